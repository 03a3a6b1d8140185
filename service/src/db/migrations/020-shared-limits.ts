import type { Kysely } from 'kysely';

/**
 * Limits every process shares on PostgreSQL: counters in windows (sign-in failures and their
 * back-off, sign-ups, promotion codes), and what each process holds open (sockets).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('limit_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('start_ms', 'bigint', (c) => c.notNull())
    .addColumn('last_ms', 'bigint', (c) => c.notNull())
    .addColumn('blocked_until_ms', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('limit_slots')
    .addColumn('process', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    // Refreshed while the process lives; a dead process's slots stop counting.
    .addColumn('seen_ms', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('limit_slots_pk', ['key', 'process'])
    .execute();
}
