/*
 * Adds the promotion, redemption and payment tables on top of patients. Each step uses
 * ifNotExists, so tables already present are left as they are, and a column missing from one would
 * not be added. Deleting a patient removes that patient's redemptions and payments, while
 * promotions stay. token_id may be null, and a unique column accepts many nulls in both databases,
 * so payments without a token do not clash.
 */
import type { Kysely } from 'kysely';
import type { MigrationContext } from '../migrate.ts';

/** Promotion codes, who redeemed them, and every payment the plan logic made or tried. */
export async function up(db: Kysely<unknown>, { dialect }: MigrationContext): Promise<void> {
  const serial = dialect === 'postgres' ? 'bigserial' : 'integer';

  await db.schema
    .createTable('plan_promotions')
    .ifNotExists()
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('credits', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .execute();

  // The composite key lets a patient redeem each code once. The reference to the code has no
  // cascade, so a promotion that has redemptions cannot be deleted.
  await db.schema
    .createTable('plan_redemptions')
    .ifNotExists()
    .addColumn('code', 'text', (c) => c.notNull().references('plan_promotions.code'))
    .addColumn('patient_id', 'text', (c) =>
      c.notNull().references('patients.id').onDelete('cascade'),
    )
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('plan_redemptions_pk', ['code', 'patient_id'])
    .execute();

  // A card token is spent once: the unique column refuses a second payment with it, across
  // every process that shares the database.
  await db.schema
    .createTable('plan_payments')
    .ifNotExists()
    .addColumn('id', serial, (c) => {
      const column = c.primaryKey();
      return dialect === 'postgres' ? column : column.autoIncrement();
    })
    .addColumn('patient_id', 'text', (c) =>
      c.notNull().references('patients.id').onDelete('cascade'),
    )
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('token_id', 'text', (c) => c.unique())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('charge_id', 'text')
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('plan_payments_by_patient')
    .ifNotExists()
    .on('plan_payments')
    .column('patient_id')
    .execute();
}
