import type { Kysely } from 'kysely';

/**
 * The request ids of patients' messages: an app that lost its socket sends a message again
 * under the same id, and the service must store it once, whichever socket or process gets it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('message_requests')
    .addColumn('author', 'text', (c) => c.notNull())
    .addColumn('request_id', 'text', (c) => c.notNull())
    .addColumn('created_ms', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('message_requests_pk', ['author', 'request_id'])
    .execute();
  await db.schema
    .createIndex('message_requests_by_age')
    .on('message_requests')
    .column('created_ms')
    .execute();
}
