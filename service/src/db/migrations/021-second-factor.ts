import type { Kysely } from 'kysely';

/**
 * Physicians' second factor: each one's authenticator secret (sealed with the service's key)
 * with the last time step used, their recovery codes (hashed), and sign-ins that passed the
 * password and wait for the code.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('physician_second_factors')
    .addColumn('username', 'text', (c) => c.primaryKey())
    .addColumn('sealed_secret', 'text', (c) => c.notNull())
    // A code is taken once: only a later time step signs in again.
    .addColumn('last_step', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('physician_recovery_codes')
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('physician_recovery_codes_pk', ['username', 'code_hash'])
    .execute();
  await db.schema
    .createTable('clinic_pending_sign_ins')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('doctor_username', 'text', (c) => c.notNull())
    // The secret being enrolled (first sign-in), sealed; null when one is on file.
    .addColumn('sealed_secret', 'text')
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_ms', 'bigint', (c) => c.notNull())
    .execute();
}
