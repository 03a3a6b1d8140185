/*
 * Keeps a database record for each uploaded picture or video and decides who may see it; the bytes
 * are stored separately under the same path. The upload route calls add after the bytes are
 * stored, and a later grant opens the media to a conversation. Both access checks begin with find,
 * so an unknown path is refused before grants are looked up. They reach it through this, so call
 * them on the returned object rather than detached.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Clock } from '../clock.ts';

export interface MediaRow {
  path: string;
  ownerPatientId: string;
  mime: string;
  size: number;
}

/** Who asks for a picture: a patient by id, or a doctor by account name. */
export type Reader = { kind: 'patient'; id: string } | { kind: 'doctor'; username: string };

export function createMediaRepository(db: Kysely<Database>, clock: Clock) {
  return {
    async add(row: MediaRow, nowMs = clock()): Promise<void> {
      await db
        .insertInto('media')
        .values({
          path: row.path,
          owner_patient_id: row.ownerPatientId,
          mime: row.mime,
          size: row.size,
          created_ms: nowMs,
        })
        .execute();
    },

    /** Bytes of media a patient has stored (their upload quota counts these). */
    async bytesOwnedBy(patientId: string): Promise<number> {
      const row = await db
        .selectFrom('media')
        .select((eb) => eb.fn.sum<number | string | null>('size').as('total'))
        .where('owner_patient_id', '=', patientId)
        .executeTakeFirst();
      // The sum is null when the patient has no rows, giving 0, and may arrive as a string: "2048"
      // becomes 2048.
      return Number(row?.total ?? 0);
    },

    async find(path: string): Promise<MediaRow | undefined> {
      const row = await db
        .selectFrom('media')
        .selectAll()
        .where('path', '=', path)
        .executeTakeFirst();
      return row
        ? {
            path: row.path,
            ownerPatientId: row.owner_patient_id,
            mime: row.mime,
            size: Number(row.size),
          }
        : undefined;
    },

    // Checks no ownership, so the caller must do that first. Repeating a grant changes nothing and
    // raises no error.
    async grant(path: string, convoId: string): Promise<void> {
      await db
        .insertInto('media_grants')
        .values({ media_path: path, convo_id: convoId })
        .onConflict((oc) => oc.columns(['media_path', 'convo_id']).doNothing())
        .execute();
    },

    /** The uploader, and the participants of every conversation the media was granted to. */
    async canRead(path: string, reader: Reader): Promise<boolean> {
      const media = await this.find(path);
      if (!media) return false;
      // Only a patient can pass as owner; a doctor always needs a grant.
      if (reader.kind === 'patient' && media.ownerPatientId === reader.id) return true;
      let query = db
        .selectFrom('media_grants')
        .innerJoin('conversations', 'conversations.id', 'media_grants.convo_id')
        .select('media_grants.convo_id')
        .where('media_grants.media_path', '=', path);
      // Query builders are immutable, so without the reassignment the reader filter would be lost
      // and any grant would match.
      query =
        reader.kind === 'patient'
          ? query.where('conversations.patient_id', '=', reader.id)
          : query.where('conversations.doctor_username', '=', reader.username);
      return (await query.executeTakeFirst()) !== undefined;
    },

    /** Media a patient may show in a conversation: own uploads or media granted to it. */
    async usableIn(path: string, patientId: string, convoId: string): Promise<boolean> {
      const media = await this.find(path);
      if (!media) return false;
      if (media.ownerPatientId === patientId) return true;
      // Narrower than canRead: a grant to another conversation of the same patient does not count.
      const grant = await db
        .selectFrom('media_grants')
        .select('convo_id')
        .where('media_path', '=', path)
        .where('convo_id', '=', convoId)
        .executeTakeFirst();
      return grant !== undefined;
    },
  };
}
