import type { Kysely } from 'kysely';

/**
 * Messages of one kind in a conversation (Aven's action menu, open story cards): after every
 * patient message the assistant looks these up, and without this index each lookup walked
 * the whole conversation.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('messages_by_convo_type')
    .on('messages')
    .columns(['convo_id', 'type', 'id'])
    .execute();
}
