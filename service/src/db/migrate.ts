/*
 * Brings a database to the newest schema by running, in name order, the numbered migrations it has
 * not recorded yet. The caller's dialect travels through the provider into each module's `up`,
 * because some column types and triggers differ between SQLite and PostgreSQL. Kysely stores the
 * applied names in the database, so a later run skips them, and a key must keep its name once it
 * has been applied anywhere.
 */
import type { Kysely } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import * as initial from './migrations/001-initial.ts';
import * as notifications from './migrations/003-notifications.ts';
import * as plans from './migrations/004-plans.ts';
import * as clinic from './migrations/005-clinic.ts';
import * as processorTokens from './migrations/006-processor-tokens.ts';
import * as planIntents from './migrations/007-plan-intents.ts';
import * as push from './migrations/008-push.ts';
import * as ownerIndexes from './migrations/009-owner-indexes.ts';
import * as clinicDay from './migrations/010-clinic-day.ts';
import * as tokenFamilies from './migrations/011-token-families.ts';
import * as messageRequests from './migrations/012-message-requests.ts';
import * as sharedLimits from './migrations/020-shared-limits.ts';
import * as secondFactor from './migrations/021-second-factor.ts';
import * as accessLog from './migrations/022-access-log.ts';
import * as messageKinds from './migrations/023-message-kinds.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface MigrationContext {
  dialect: Dialect;
}

/**
 * There is no `down`, so the schema only moves forward.
 */
interface MigrationModule {
  up(db: Kysely<unknown>, context: MigrationContext): Promise<void>;
}

/** Numbered migrations, applied in name order. Add new ones here. */
const migrations: Record<string, MigrationModule> = {
  '001-initial': initial,
  '003-notifications': notifications,
  '004-plans': plans,
  '005-clinic': clinic,
  '006-processor-tokens': processorTokens,
  '007-plan-intents': planIntents,
  '008-push': push,
  '009-owner-indexes': ownerIndexes,
  '010-clinic-day': clinicDay,
  '011-token-families': tokenFamilies,
  '012-message-requests': messageRequests,
  '020-shared-limits': sharedLimits,
  '021-second-factor': secondFactor,
  '022-access-log': accessLog,
  '023-message-kinds': messageKinds,
};

class StaticProvider implements MigrationProvider {
  constructor(private readonly context: MigrationContext) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    const result: Record<string, Migration> = {};
    for (const [name, module] of Object.entries(migrations)) {
      // Kysely calls `up` with the database alone; the closure adds the context, which modules
      // such as 009 ignore.
      result[name] = { up: (db) => module.up(db, this.context) };
    }
    return result;
  }
}

export async function migrateToLatest(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new StaticProvider({ dialect }),
    // Databases made before 004 joined the list have 005 and 006 already; 004 creates its
    // tables only when missing, so it runs after them there.
    allowUnorderedMigrations: true,
  });
  // The migrator returns a failure instead of throwing it, so the result has to be checked.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  // `error` can be set with no failed entry, when the run breaks outside a migration; the name in
  // the message is then blank. Otherwise it reads, for example, "Database migration 008-push
  // failed".
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
