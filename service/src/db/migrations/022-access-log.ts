import { sql, type Kysely } from 'kysely';
import type { MigrationContext } from '../migrate.ts';

/**
 * The patient's access log: each read of their records by a physician and each sign-in to
 * their account. Append-only: the database itself refuses to change or remove a row.
 */
export async function up(db: Kysely<unknown>, { dialect }: MigrationContext): Promise<void> {
  await db.schema
    .createTable('access_log')
    .addColumn('id', dialect === 'postgres' ? 'bigserial' : 'integer', (c) =>
      dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('patient_id', 'text', (c) => c.notNull())
    .addColumn('at_ms', 'bigint', (c) => c.notNull())
    // "physician" or "sign-in"
    .addColumn('kind', 'text', (c) => c.notNull())
    // The physician's user name, or the patient's for a sign-in.
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('what', 'text', (c) => c.notNull())
    .addColumn('client', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('access_log_by_patient')
    .on('access_log')
    .columns(['patient_id', 'id'])
    .execute();
  if (dialect === 'postgres') {
    await sql`create function access_log_append_only() returns trigger language plpgsql as $$
      begin raise exception 'access_log is append-only'; end $$`.execute(db);
    await sql`create trigger access_log_append_only before update or delete on access_log
      for each row execute function access_log_append_only()`.execute(db);
  } else {
    for (const event of ['update', 'delete']) {
      await sql`create trigger ${sql.raw(`access_log_no_${event}`)} before ${sql.raw(event)} on access_log
        begin select raise(abort, 'access_log is append-only'); end`.execute(db);
    }
  }
}
