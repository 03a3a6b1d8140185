import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { randomHex } from '../ids.ts';
import type { CardSummary } from './cards.ts';

export type ChargeResult =
  | { readonly ok: true; readonly chargeId: string; readonly last4: string }
  | { readonly ok: false; readonly message: string };

export interface TokenStoreOptions {
  /** Where the tokens are kept: every process on this database charges any of them. */
  readonly db: Kysely<Database>;
  /** How long an unused token can be charged. */
  readonly ttlMs: number;
  /** Tokens kept at most; the oldest go first, so a flood cannot grow the table. */
  readonly maxTokens: number;
  readonly now: () => number;
}

const TOKEN_ID = /^tok_[A-Za-z0-9]{1,64}$/;

/** One-use card tokens kept in the service's database. */
export function createTokenStore(options: TokenStoreOptions) {
  const { db } = options;

  async function issue(card: CardSummary): Promise<{ id: string; created: number }> {
    const now = options.now();
    const id = `tok_${randomHex(12)}`;
    const { seq } = await db
      .insertInto('processor_tokens')
      .values({ id, last4: card.last4, expires_ms: now + options.ttlMs, used: 0 })
      .returning('seq')
      .executeTakeFirstOrThrow();
    // Both conditions are index lookups, so the sweep stays cheap on every issue.
    await db
      .deleteFrom('processor_tokens')
      .where((eb) =>
        eb.or([eb('expires_ms', '<=', now), eb('seq', '<=', Number(seq) - options.maxTokens)]),
      )
      .execute();
    return { id, created: now };
  }

  async function charge(
    tokenId: unknown,
    amountCents: unknown,
    description: unknown,
  ): Promise<ChargeResult> {
    if (typeof amountCents !== 'number' || !Number.isSafeInteger(amountCents) || amountCents < 1) {
      return { ok: false, message: 'Invalid positive integer: amount.' };
    }
    if (typeof description !== 'string') {
      return { ok: false, message: 'Invalid string: description.' };
    }
    if (typeof tokenId !== 'string' || !TOKEN_ID.test(tokenId)) {
      return { ok: false, message: 'No such token.' };
    }
    const now = options.now();
    // One conditional update: of two charges at once, from any processes, only one marks it.
    const spent = await db
      .updateTable('processor_tokens')
      .set({ used: 1 })
      .where('id', '=', tokenId)
      .where('used', '=', 0)
      .where('expires_ms', '>', now)
      .returning('last4')
      .executeTakeFirst();
    if (spent) return { ok: true, chargeId: `ch_${randomHex(12)}`, last4: spent.last4 };

    const record = await db
      .selectFrom('processor_tokens')
      .select('used')
      .where('id', '=', tokenId)
      .executeTakeFirst();
    if (record === undefined) return { ok: false, message: `No such token: '${tokenId}'.` };
    if (Number(record.used) !== 0) {
      return { ok: false, message: `You cannot use a token more than once: ${tokenId}.` };
    }
    // Unused yet not marked: it has expired.
    await db.deleteFrom('processor_tokens').where('id', '=', tokenId).execute();
    return { ok: false, message: `The token has expired: ${tokenId}. Create a new one.` };
  }

  return { issue, charge };
}
