// Patients' message request ids, so a message sent again after a lost socket (the same id) is
// stored once: the first claim wins, on any socket of any process; the database decides.
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import type { Database } from '../db/schema.ts';

/** How long an id is remembered: far longer than any app waits to send again. */
export const REQUEST_MEMORY_MS = 24 * 3600_000;

export function createMessageRequestRepository(db: Kysely<Database>, clock: Clock) {
  return {
    /** True for the first claim of this author's request id; false for a repeat. */
    async claim(author: string, requestId: string, nowMs = clock()): Promise<boolean> {
      const inserted = await db
        .insertInto('message_requests')
        .values({ author, request_id: requestId, created_ms: nowMs })
        .onConflict((oc) => oc.columns(['author', 'request_id']).doNothing())
        .executeTakeFirst();
      return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    /** The message was not stored after all: a later try under this id may store it. */
    async release(author: string, requestId: string): Promise<void> {
      await db
        .deleteFrom('message_requests')
        .where('author', '=', author)
        .where('request_id', '=', requestId)
        .execute();
    },

    async purgeExpired(nowMs = clock()): Promise<void> {
      await db
        .deleteFrom('message_requests')
        .where('created_ms', '<=', nowMs - REQUEST_MEMORY_MS)
        .execute();
    },
  };
}
