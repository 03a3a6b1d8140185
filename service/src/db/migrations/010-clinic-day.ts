import type { Kysely } from 'kysely';
import type { MigrationContext } from '../migrate.ts';

/**
 * A clinic day: the queue's row per conversation (kept as messages arrive, so the list never
 * reads whole conversations), cover hand-overs, and prescriptions and referrals as records.
 */
export async function up(db: Kysely<unknown>, _context: MigrationContext): Promise<void> {
  await db.schema
    .createTable('clinic_queue')
    .addColumn('convo_id', 'text', (c) =>
      c.primaryKey().references('conversations.id').onDelete('cascade'),
    )
    .addColumn('last_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('last_ms', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('last_author', 'text', (c) => c.notNull().defaultTo(''))
    // Since when the patient has waited for a physician's answer; null when answered.
    .addColumn('waiting_since_ms', 'bigint')
    // Red-flag categories of unanswered patient messages, space-separated.
    .addColumn('red_flags', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('check_soon', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('handled_ms', 'bigint')
    .addColumn('handled_by', 'text')
    .execute();
  await db.schema
    .createIndex('clinic_queue_waiting')
    .on('clinic_queue')
    .columns(['waiting_since_ms'])
    .execute();

  await db.schema
    .createTable('clinic_covers')
    .addColumn('convo_id', 'text', (c) =>
      c.primaryKey().references('conversations.id').onDelete('cascade'),
    )
    .addColumn('from_doctor', 'text', (c) => c.notNull())
    .addColumn('to_doctor', 'text', (c) =>
      c.notNull().references('doctors.username').onDelete('cascade'),
    )
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('clinic_covers_to').on('clinic_covers').column('to_doctor').execute();

  await db.schema
    .createTable('clinic_documents')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('convo_id', 'text', (c) =>
      c.notNull().references('conversations.id').onDelete('cascade'),
    )
    // "prescription" or "referral".
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('doctor_username', 'text', (c) => c.notNull())
    // The form's fields, as JSON.
    .addColumn('fields', 'text', (c) => c.notNull())
    .addColumn('media_path', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('clinic_documents_convo')
    .on('clinic_documents')
    .column('convo_id')
    .execute();
}
