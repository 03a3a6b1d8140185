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
    /**
     * Issues a fresh token (256 random bits); only its hash is stored. A sign-in starts a new
     * family; a token issued for that sign-in later (its socket) names the family to join.
     */
    async issue(patientId: string, nowMs = clock(), family?: string): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      await db
        .insertInto('tokens')
        .values({
          token_hash: hashToken(token),
          patient_id: patientId,
          expires_ms: nowMs + ttlSeconds * 1000,
          family: family ?? randomBytes(16).toString('base64url'),
        })
        .execute();
      return token;
    },

    /** The family of a live token of this patient, to issue the sign-in's next token in. */
    async familyOf(token: string, patientId: string, nowMs = clock()): Promise<string | undefined> {
      if (!token || token.length > 200) return undefined;
      const row = await db
        .selectFrom('tokens')
        .select(['family', 'expires_ms'])
        .where('token_hash', '=', hashToken(token))
        .where('patient_id', '=', patientId)
        .executeTakeFirst();
      if (!row || Number(row.expires_ms) <= nowMs) return undefined;
      return row.family ?? undefined;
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

    /** Ends one sign-in: this token and every token of its family, in one statement. */
    async revoke(token: string): Promise<void> {
      const hash = hashToken(token);
      // The token and the rest of its sign-in's family; every one of them leaves the caches.
      const gone = await db
        .deleteFrom('tokens')
        .where((eb) =>
          eb.or([
            eb('token_hash', '=', hash),
            eb(
              'family',
              '=',
              eb.selectFrom('tokens as t').select('t.family').where('t.token_hash', '=', hash),
            ),
          ]),
        )
        .returning('token_hash')
        .execute();
      for (const { token_hash } of [{ token_hash: hash }, ...gone]) {
        await cache?.changed({ token: token_hash });
      }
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
