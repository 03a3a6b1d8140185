import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Clock } from '../clock.ts';
import type { AccountCache } from './account-cache.ts';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Tokens; what a live one resolves to may be cached (`cache`), so every revocation goes through
 * here and tells every process.
 */
export function createTokenRepository(
  db: Kysely<Database>,
  ttlSeconds: number,
  clock: Clock,
  cache?: AccountCache,
) {
  return {
    /** Issues a fresh token (256 random bits); only its hash is stored. */
    async issue(patientId: string, nowMs = clock()): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      await db
        .insertInto('tokens')
        .values({
          token_hash: hashToken(token),
          patient_id: patientId,
          expires_ms: nowMs + ttlSeconds * 1000,
        })
        .execute();
      return token;
    },

    /** The patient id a live token belongs to. */
    async resolve(token: string, nowMs = clock()): Promise<string | undefined> {
      if (!token || token.length > 200) return undefined;
      const row = await db
        .selectFrom('tokens')
        .select(['patient_id', 'expires_ms'])
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst();
      if (!row || Number(row.expires_ms) <= nowMs) return undefined;
      return row.patient_id;
    },

    async revoke(token: string): Promise<void> {
      const hash = hashToken(token);
      await db.deleteFrom('tokens').where('token_hash', '=', hash).execute();
      await cache?.changed({ token: hash });
    },

    /** Signs the patient out everywhere: every token of theirs stops working. */
    async revokeAllOf(patientId: string): Promise<void> {
      await db.deleteFrom('tokens').where('patient_id', '=', patientId).execute();
      await cache?.changed({ patient: patientId });
    },

    async purgeExpired(nowMs = clock()): Promise<void> {
      await db.deleteFrom('tokens').where('expires_ms', '<=', nowMs).execute();
    },
  };
}

export type TokenRepository = ReturnType<typeof createTokenRepository>;
