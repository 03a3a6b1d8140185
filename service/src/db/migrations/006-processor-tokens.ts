import type { Kysely } from 'kysely';
import type { MigrationContext } from '../migrate.ts';

/**
 * The payment-processor stand-in's one-use card tokens, in the database so that any process
 * can charge a token another issued. Only the last four digits of a card are kept.
 */
export async function up(db: Kysely<unknown>, { dialect }: MigrationContext): Promise<void> {
  const serial = dialect === 'postgres' ? 'bigserial' : 'integer';
  await db.schema
    .createTable('processor_tokens')
    // Issue order, so the oldest tokens can be dropped when there are too many.
    .addColumn('seq', serial, (c) => {
      const column = c.primaryKey();
      return dialect === 'postgres' ? column : column.autoIncrement();
    })
    .addColumn('id', 'text', (c) => c.notNull().unique())
    .addColumn('last4', 'text', (c) => c.notNull())
    .addColumn('expires_ms', 'bigint', (c) => c.notNull())
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('processor_tokens_by_expiry')
    .on('processor_tokens')
    .column('expires_ms')
    .execute();
}
