// The console's own tables: sessions and read marks.
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Clock } from '../clock.ts';

/**
 * Stores console sessions and read marks, and answers whether a photo was posted in a
 * conversation. The caller receives the raw token once, when the session opens; lookup and closing
 * hash the presented token with SHA-256 and match the stored digest, so all three must keep using
 * this same function. Expiry is a stored millisecond time compared with the injected clock unless
 * the caller passes its own time.
 */
const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export function createClinicRepository(db: Kysely<Database>, clock: Clock) {
  return {
    /** A fresh session (256 random bits); only its hash is stored. */
    async openSession(doctorUsername: string, ttlSeconds: number, nowMs = clock()) {
      const token = randomBytes(32).toString('base64url');
      await db
        .insertInto('clinic_sessions')
        .values({
          token_hash: hash(token),
          doctor_username: doctorUsername,
          expires_ms: nowMs + ttlSeconds * 1000,
          created_ms: nowMs,
        })
        .execute();
      return token;
    },

    async sessionDoctor(token: string, nowMs = clock()): Promise<string | undefined> {
      // Empty and overlong tokens are turned away before any hashing or query. A token made by
      // openSession has 43 characters (32 bytes in base64url), well under the limit.
      if (!token || token.length > 200) return undefined;
      const row = await db
        .selectFrom('clinic_sessions')
        .select(['doctor_username', 'expires_ms'])
        .where('token_hash', '=', hash(token))
        .executeTakeFirst();
      // The expiry moment itself counts as expired, the same boundary purgeExpired uses: opened at
      // 1000 ms for 60 seconds, a session ends at 61000 ms exactly. Number() also accepts a driver
      // that returns big integers as strings.
      if (!row || Number(row.expires_ms) <= nowMs) return undefined;
      return row.doctor_username;
    },

    async closeSession(token: string): Promise<void> {
      await db.deleteFrom('clinic_sessions').where('token_hash', '=', hash(token)).execute();
    },

    /** Ends every session of a physician (their password changed). */
    async closeSessionsOf(doctorUsername: string): Promise<void> {
      await db
        .deleteFrom('clinic_sessions')
        .where('doctor_username', '=', doctorUsername)
        .execute();
    },

    async purgeExpired(nowMs = clock()): Promise<void> {
      await db.deleteFrom('clinic_sessions').where('expires_ms', '<=', nowMs).execute();
    },

    async markRead(doctorUsername: string, convoID: string, lastReadId: number): Promise<void> {
      // A second mark for the same physician and conversation updates the existing row instead of
      // failing on the conflict.
      await db
        .insertInto('clinic_reads')
        .values({ doctor_username: doctorUsername, convo_id: convoID, last_read_id: lastReadId })
        .onConflict((oc) =>
          oc.columns(['doctor_username', 'convo_id']).doUpdateSet({ last_read_id: lastReadId }),
        )
        .execute();
    },

    /** A chat photo of the conversation that shows this media. */
    async photoShownIn(convoID: string, mediaPath: string): Promise<boolean> {
      const row = await db
        .selectFrom('messages')
        .select('id')
        .where('convo_id', '=', convoID)
        .where('type', '=', 'image')
        .where('content', '=', mediaPath)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

export type ClinicRepository = ReturnType<typeof createClinicRepository>;
