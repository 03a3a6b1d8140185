// The console's second-factor tables: each physician's sealed secret and recovery codes, and
// sign-ins waiting for their code.
import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import type { Database } from '../db/schema.ts';

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** How long a sign-in may wait between the password and the code. */
export const PENDING_MS = 10 * 60_000;
/** Wrong codes one waiting sign-in may send; then the password is asked again. */
export const PENDING_TRIES = 5;

export interface PendingSignIn {
  username: string;
  /** The secret being enrolled, sealed; null when the physician has one on file. */
  sealedSecret: string | null;
  tries: number;
}

export function createSecondFactorRepository(db: Kysely<Database>, clock: Clock) {
  return {
    async factorOf(username: string) {
      const row = await db
        .selectFrom('physician_second_factors')
        .select(['sealed_secret', 'last_step'])
        .where('username', '=', username)
        .executeTakeFirst();
      return row && { sealedSecret: row.sealed_secret, lastStep: Number(row.last_step) };
    },

    /** Enrols a secret with its recovery codes (hashed); false when one was enrolled already. */
    async enrol(username: string, sealedSecret: string, step: number, recoveryHashes: string[]) {
      return db.transaction().execute(async (trx) => {
        const made = await trx
          .insertInto('physician_second_factors')
          .values({ username, sealed_secret: sealedSecret, last_step: step, created_ms: clock() })
          .onConflict((oc) => oc.column('username').doNothing())
          .executeTakeFirst();
        if (Number(made.numInsertedOrUpdatedRows ?? 0) === 0) return false;
        await trx.deleteFrom('physician_recovery_codes').where('username', '=', username).execute();
        if (recoveryHashes.length > 0) {
          await trx
            .insertInto('physician_recovery_codes')
            .values(recoveryHashes.map((code_hash) => ({ username, code_hash })))
            .execute();
        }
        return true;
      });
    },

    /** Takes a code's time step, once: false when that step (or a later one) was used. */
    async takeStep(username: string, step: number): Promise<boolean> {
      const taken = await db
        .updateTable('physician_second_factors')
        .set({ last_step: step })
        .where('username', '=', username)
        .where('last_step', '<', step)
        .executeTakeFirst();
      return Number(taken.numUpdatedRows) > 0;
    },

    /** Uses up one recovery code; false when it is not one of the physician's. */
    async takeRecoveryCode(username: string, codeHash: string): Promise<boolean> {
      const used = await db
        .deleteFrom('physician_recovery_codes')
        .where('username', '=', username)
        .where('code_hash', '=', codeHash)
        .executeTakeFirst();
      return Number(used.numDeletedRows) > 0;
    },

    /** The operator's reset: the physician enrols anew at the next sign-in. */
    async reset(username: string): Promise<boolean> {
      const gone = await db
        .deleteFrom('physician_second_factors')
        .where('username', '=', username)
        .executeTakeFirst();
      await db.deleteFrom('physician_recovery_codes').where('username', '=', username).execute();
      await db
        .deleteFrom('clinic_pending_sign_ins')
        .where('doctor_username', '=', username)
        .execute();
      return Number(gone.numDeletedRows) > 0;
    },

    async openPending(username: string, sealedSecret: string | null): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      const nowMs = clock();
      await db.deleteFrom('clinic_pending_sign_ins').where('expires_ms', '<=', nowMs).execute();
      await db
        .insertInto('clinic_pending_sign_ins')
        .values({
          token_hash: hash(token),
          doctor_username: username,
          sealed_secret: sealedSecret,
          tries: 0,
          expires_ms: nowMs + PENDING_MS,
        })
        .execute();
      return token;
    },

    async pending(token: string): Promise<PendingSignIn | undefined> {
      if (!token || token.length > 200) return undefined;
      const row = await db
        .selectFrom('clinic_pending_sign_ins')
        .select(['doctor_username', 'sealed_secret', 'tries', 'expires_ms'])
        .where('token_hash', '=', hash(token))
        .executeTakeFirst();
      if (!row || Number(row.expires_ms) <= clock() || row.tries >= PENDING_TRIES) return undefined;
      return { username: row.doctor_username, sealedSecret: row.sealed_secret, tries: row.tries };
    },

    async countWrongCode(token: string): Promise<void> {
      await db
        .updateTable('clinic_pending_sign_ins')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('token_hash', '=', hash(token))
        .execute();
    },

    async closePending(token: string): Promise<void> {
      await db
        .deleteFrom('clinic_pending_sign_ins')
        .where('token_hash', '=', hash(token))
        .execute();
    },
  };
}
