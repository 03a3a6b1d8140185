/*
 * Wires up data access: one call turns a database handle and a few options into an object of
 * repositories that callers reach by name. Those that take a clock share the one given, so
 * replacing it moves them all together. One account cache, when given, goes to the patient, token,
 * conversation and plan repositories alike. Click storage is written out here; the others come
 * from their own modules.
 */
import type { Kysely } from 'kysely';
import { createDoctorRepository } from './accounts/doctors.ts';
import { createPatientRepository } from './accounts/patients.ts';
import { createTokenRepository } from './accounts/tokens.ts';
import { createMessageRequestRepository } from './conversations/message-requests.ts';
import {
  createConversationRepository,
  createMessageRepository,
  createOpinionRepository,
  createStoryRepository,
} from './conversations/repository.ts';
import type { Database } from './db/schema.ts';
import { createMediaRepository } from './media/repository.ts';
import { createPlanRepository } from './plans/repository.ts';
import { createClinicRepository } from './clinic/repository.ts';
import { createQueueRepository } from './clinic/queue-repository.ts';
import { createClinicDocumentRepository } from './clinic/documents/repository.ts';
import { createSecondFactorRepository } from './clinic/second-factor-repository.ts';
import { createAccessLogRepository } from './access-log/repository.ts';
import { createPushRepository } from './push/repository.ts';
import { createNotificationRepository } from './assistant/repository.ts';
import type { Clock } from './clock.ts';
import type { AccountCache } from './accounts/account-cache.ts';
import type { Dialect } from './db/migrate.ts';

function createClickRepository(db: Kysely<Database>, clock: Clock) {
  return {
    // The default time is worked out at each call, so a click is stamped when it is added, not
    // when the repository was built. Earlier clicks of the same browser are not looked up.
    async add(click: { referral: string; symptom: string; browserID: string }, nowMs = clock()) {
      await db
        .insertInto('clicks')
        .values({
          referral: click.referral,
          symptom: click.symptom,
          browser_id: click.browserID,
          created_ms: nowMs,
        })
        .execute();
    },
    async count(): Promise<number> {
      const row = await db
        .selectFrom('clicks')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirst();
      // Some database drivers return a count as a string or bigint; Number turns "12" into 12 for
      // callers.
      return Number(row?.n ?? 0);
    },
  };
}

/** Every repository of the service, built here and nowhere else, on one database and clock. */
export function createRepositories(
  db: Kysely<Database>,
  options: { tokenTtlSeconds: number; clock: Clock; dialect?: Dialect; accounts?: AccountCache },
) {
  // The dialect goes to the queue repository alone. Nothing derives it from `db`, so a caller on
  // another database must pass it or get 'sqlite'.
  const { clock, accounts } = options;
  return {
    patients: createPatientRepository(db, clock, accounts),
    doctors: createDoctorRepository(db),
    tokens: createTokenRepository(db, options.tokenTtlSeconds, clock, accounts),
    conversations: createConversationRepository(db, clock, accounts),
    messages: createMessageRepository(db, clock),
    messageRequests: createMessageRequestRepository(db, clock),
    stories: createStoryRepository(db, clock),
    opinions: createOpinionRepository(db, clock),
    media: createMediaRepository(db, clock),
    clicks: createClickRepository(db, clock),
    plans: createPlanRepository(db, clock, accounts),
    clinic: createClinicRepository(db, clock),
    clinicQueue: createQueueRepository(db, options.dialect ?? 'sqlite'),
    clinicDocuments: createClinicDocumentRepository(db),
    secondFactors: createSecondFactorRepository(db, clock),
    accessLog: createAccessLogRepository(db, clock),
    push: createPushRepository(db, clock),
    notifications: createNotificationRepository(db, clock),
  };
}

/**
 * Derived from the returned object, so a repository added there reaches this type with no second
 * list to keep in step.
 */
export type Repositories = ReturnType<typeof createRepositories>;
