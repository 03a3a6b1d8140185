/*
 * Adds sign-in sessions and read marks, both tied to doctors, so deleting a doctor removes them
 * too. No column here numbers itself, so the dialect is not needed.
 */
import type { Kysely } from 'kysely';
import type { MigrationContext } from '../migrate.ts';

/** The clinic console: physicians' sign-in sessions and how far each has read a conversation. */
export async function up(db: Kysely<unknown>, _context: MigrationContext): Promise<void> {
  await db.schema
    .createTable('clinic_sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('doctor_username', 'text', (c) =>
      c.notNull().references('doctors.username').onDelete('cascade'),
    )
    .addColumn('expires_ms', 'bigint', (c) => c.notNull())
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .execute();

  // There is one row per doctor and conversation, so moving the mark means updating that row.
  // last_read_id has no foreign key and is not checked against messages.
  await db.schema
    .createTable('clinic_reads')
    .addColumn('doctor_username', 'text', (c) =>
      c.notNull().references('doctors.username').onDelete('cascade'),
    )
    .addColumn('convo_id', 'text', (c) =>
      c.notNull().references('conversations.id').onDelete('cascade'),
    )
    .addColumn('last_read_id', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('clinic_reads_pk', ['doctor_username', 'convo_id'])
    .execute();
}
