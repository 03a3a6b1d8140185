import { randomHex } from '../ids.ts';
import type { CardSummary } from './cards.ts';

export type ChargeResult =
  | { readonly ok: true; readonly chargeId: string; readonly last4: string }
  | { readonly ok: false; readonly message: string };

export interface TokenStoreOptions {
  /** How long an unused token can be charged. */
  readonly ttlMs: number;
  /** Tokens kept at most; the oldest go first, so a flood cannot exhaust memory. */
  readonly maxTokens: number;
  readonly now: () => number;
}

interface TokenRecord {
  readonly card: CardSummary;
  readonly expiresAt: number;
  used: boolean;
}

const TOKEN_ID = /^tok_[A-Za-z0-9]{1,64}$/;

/** One-use card tokens held in memory for the life of the process. */
export function createTokenStore(options: TokenStoreOptions) {
  // Insertion order is issue order, and every token lives equally long,
  // so the oldest (first to expire) are always at the front.
  const tokens = new Map<string, TokenRecord>();

  function sweep(now: number): void {
    for (const [id, record] of tokens) {
      if (record.expiresAt > now && tokens.size <= options.maxTokens) break;
      tokens.delete(id);
    }
  }

  function issue(card: CardSummary): { id: string; created: number } {
    const now = options.now();
    const id = `tok_${randomHex(12)}`;
    tokens.set(id, { card, expiresAt: now + options.ttlMs, used: false });
    sweep(now);
    return { id, created: now };
  }

  function charge(tokenId: unknown, amountCents: unknown, description: unknown): ChargeResult {
    if (typeof amountCents !== 'number' || !Number.isSafeInteger(amountCents) || amountCents < 1) {
      return { ok: false, message: 'Invalid positive integer: amount.' };
    }
    if (typeof description !== 'string') {
      return { ok: false, message: 'Invalid string: description.' };
    }
    if (typeof tokenId !== 'string' || !TOKEN_ID.test(tokenId)) {
      return { ok: false, message: 'No such token.' };
    }
    const record = tokens.get(tokenId);
    if (record === undefined) return { ok: false, message: `No such token: '${tokenId}'.` };
    if (record.used) {
      return { ok: false, message: `You cannot use a token more than once: ${tokenId}.` };
    }
    if (record.expiresAt <= options.now()) {
      tokens.delete(tokenId);
      return { ok: false, message: `The token has expired: ${tokenId}. Create a new one.` };
    }
    // Marked before anything else can run, so a token is never charged twice.
    record.used = true;
    return { ok: true, chargeId: `ch_${randomHex(12)}`, last4: record.card.last4 };
  }

  return { issue, charge, size: () => tokens.size };
}
