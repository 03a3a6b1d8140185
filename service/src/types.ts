import type { preHandlerAsyncHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import type { LoginLimiters } from './support/login-limiter.ts';
import type { Passwords } from './support/passwords.ts';
import type { PatientRow } from './accounts/patients.ts';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { AssistantHooks } from './support/assistant-hooks.ts';
import type { Hub } from './conversations/hub.ts';
import type { Dialect } from './db/migrate.ts';
import type { LimitStore } from './limit-store.ts';
import type { ProcessorStandIn } from './processor/index.ts';
import type { MediaStorage } from './media/storage.ts';
import type { PushNotifier } from './push/notifier.ts';
import type { Repositories } from './repositories.ts';
import type { Database } from './db/schema.ts';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    /** The one clock every route and repository reads. */
    clock: Clock;
    db: Kysely<Database>;
    dialect: Dialect;
    repos: Repositories;
    hub: Hub;
    /** Filled by the assistant's plugin; the socket calls these after storing. */
    assistant: AssistantHooks;
    /** Where limits keep their counts: memory, or PostgreSQL shared by every process. */
    limits: LimitStore;
    loginLimiters: LoginLimiters;
    /** The clinic console's own sign-in limits (per physician account and per client). */
    clinicLimiters: LoginLimiters;
    passwords: Passwords;
    /** Where uploaded media and the documents physicians send are kept. */
    mediaStorage: MediaStorage;
    /** The payment-processor stand-in (charges), when the setting turns it on. */
    processor: ProcessorStandIn | undefined;
    /** Pushes to patients who are not connected (and `idle()` for tests). */
    push: PushNotifier;
    /** preHandler for routes that need a signed-in patient (sets `request.patient`). */
    authenticate: preHandlerAsyncHookHandler;
  }
  interface FastifyRequest {
    patient?: PatientRow;
  }
}
