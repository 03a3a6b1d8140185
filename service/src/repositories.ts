import type { Kysely } from 'kysely';
import { createDoctorRepository } from './accounts/doctors.ts';
import { createPatientRepository } from './accounts/patients.ts';
import { createTokenRepository } from './accounts/tokens.ts';
import {
  createConversationRepository,
  createMessageRepository,
  createOpinionRepository,
  createStoryRepository,
} from './conversations/repository.ts';
import type { Database } from './db/schema.ts';
import { createMediaRepository } from './media/repository.ts';

function createClickRepository(db: Kysely<Database>) {
  return {
    async add(click: { referral: string; symptom: string; browserID: string }, nowMs = Date.now()) {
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
      return Number(row?.n ?? 0);
    },
  };
}

export function createRepositories(db: Kysely<Database>, options: { tokenTtlSeconds: number }) {
  return {
    patients: createPatientRepository(db),
    doctors: createDoctorRepository(db),
    tokens: createTokenRepository(db, options.tokenTtlSeconds),
    conversations: createConversationRepository(db),
    messages: createMessageRepository(db),
    stories: createStoryRepository(db),
    opinions: createOpinionRepository(db),
    media: createMediaRepository(db),
    clicks: createClickRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
