import type { Kysely } from 'kysely';
import type { MigrationContext } from '../migrate.ts';

/**
 * Push notifications: each device's push token and its patient, the patient's count of
 * unread pushes with the coalescing window, and the receipts still to be checked.
 */
export async function up(db: Kysely<unknown>, _context: MigrationContext): Promise<void> {
  await db.schema
    .createTable('push_devices')
    // A token names one device; the patient last signed in on it owns it.
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('patient_id', 'text', (c) => c.notNull())
    .addColumn('platform', 'text', (c) => c.notNull())
    .addColumn('updated_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_devices_by_patient')
    .on('push_devices')
    .column('patient_id')
    .execute();
  await db.schema
    .createTable('push_patients')
    .addColumn('patient_id', 'text', (c) => c.primaryKey())
    // Events pushed since the patient was last connected: the badge.
    .addColumn('unread', 'integer', (c) => c.notNull().defaultTo(0))
    // Until then, further events are folded into the notification already sent.
    .addColumn('window_until_ms', 'bigint', (c) => c.notNull().defaultTo(0))
    // The count the last notification carried.
    .addColumn('badge_sent', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('push_receipts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('due_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_receipts_by_due')
    .on('push_receipts')
    .column('due_ms')
    .execute();
}
