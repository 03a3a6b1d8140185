/*
 * Adds the notifications table and an index for listing one doctor's rows in id order;
 * conversations must exist first, and deleting a conversation removes its notifications.
 */
import type { Kysely } from 'kysely';
import type { MigrationContext } from '../migrate.ts';

/** What physicians are told about: finished symptom stories and free-plan submissions. */
export async function up(db: Kysely<unknown>, { dialect }: MigrationContext): Promise<void> {
  const serial = dialect === 'postgres' ? 'bigserial' : 'integer';
  // doctor_username has no foreign key, so a row may name someone who is not in doctors.
  await db.schema
    .createTable('notifications')
    .addColumn('id', serial, (c) => {
      // bigserial already numbers the rows, so only SQLite needs autoincrement.
      const column = c.primaryKey();
      return dialect === 'postgres' ? column : column.autoIncrement();
    })
    .addColumn('doctor_username', 'text', (c) => c.notNull())
    .addColumn('convo_id', 'text', (c) =>
      c.notNull().references('conversations.id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull())
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('notifications_by_doctor')
    .on('notifications')
    .columns(['doctor_username', 'id'])
    .execute();
}
