import type { Kysely } from 'kysely';
import type { MigrationContext } from '../migrate.ts';

/**
 * One payment in flight per patient, across every process on the database: a payment holds
 * the patient's current intent key until it is settled, and a second payment for the same
 * key finds it instead of charging again.
 */
export async function up(db: Kysely<unknown>, _context: MigrationContext): Promise<void> {
  await db.schema
    .createTable('plan_charge_intents')
    .ifNotExists()
    .addColumn('intent', 'text', (c) => c.primaryKey())
    .addColumn('payment_id', 'bigint', (c) => c.notNull())
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .execute();
  // The processor's customer of each patient, kept as soon as it exists, so a patient whose
  // first card was refused is not given a second customer on the next try.
  await db.schema
    .createTable('plan_customers')
    .ifNotExists()
    .addColumn('patient_id', 'text', (c) =>
      c.primaryKey().references('patients.id').onDelete('cascade'),
    )
    .addColumn('customer', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('plan_payments_by_charge')
    .ifNotExists()
    .on('plan_payments')
    .column('charge_id')
    .execute();
}
