import type { Clock } from '../clock.ts';

/**
 * Counts sign-in attempts per key in fixed windows. Kept in memory: with several service
 * processes each enforces its own share, which still bounds guessing.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  /** Records an attempt; false when the key has used up its window. */
  take(key: string, nowMs = this.now()): boolean {
    const current = this.windows.get(key);
    if (!current || nowMs - current.start >= this.windowMs) {
      if (this.windows.size > 100_000) this.sweep(nowMs);
      this.windows.set(key, { start: nowMs, count: 1 });
      return true;
    }
    current.count += 1;
    return current.count <= this.limit;
  }

  /** Gives one attempt back (it succeeded, so it was no guess). */
  refund(key: string): void {
    const current = this.windows.get(key);
    if (current && current.count > 0) current.count -= 1;
  }

  /** Seconds until the key's window ends. */
  secondsLeft(key: string, nowMs = this.now()): number {
    const current = this.windows.get(key);
    return current ? Math.max(1, Math.ceil((current.start + this.windowMs - nowMs) / 1000)) : 1;
  }

  private sweep(nowMs: number): void {
    for (const [key, window] of this.windows) {
      if (nowMs - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}

export type LoginVerdict = { ok: true } | { ok: false; retryAfterSeconds: number };

export interface LoginLimiters {
  /**
   * Before a password is checked: whether this client may try this account now. An allowed
   * attempt counts as a failure until `succeeded` says otherwise, so guesses sent at once are
   * counted before any of them is answered.
   */
  begin(account: string, client: string, nowMs?: number): LoginVerdict;
  /** The password was right: the account's failures from this client are forgotten. */
  succeeded(account: string, client: string): void;
}

interface Failures {
  count: number;
  blockedUntil: number;
  lastMs: number;
}

/**
 * Slows guessing down without letting a stranger lock the owner out. Failures are counted per
 * account and client address: after `perAddress` of them, each further try from that client to
 * that account waits, the wait doubling up to `backoffMaxSeconds`. Other clients (the owner on
 * their own phone) are not held up. Each client also has `perClient` failures per window across
 * all accounts. Successes cost nothing and reset the account's count for that client.
 */
export function createLoginLimiters(options: {
  perAddress: number;
  perClient: number;
  windowSeconds: number;
  backoffMaxSeconds: number;
  clock: Clock;
}): LoginLimiters {
  const windowMs = options.windowSeconds * 1000;
  const byClient = new AttemptLimiter(options.perClient, windowMs, options.clock);
  const failures = new Map<string, Failures>();
  const keyOf = (account: string, client: string) => `${account}\0${client}`;
  const backoffMs = (over: number) =>
    Math.min(options.backoffMaxSeconds * 1000, 15_000 * 2 ** Math.min(over, 20));

  const sweep = (nowMs: number) => {
    for (const [key, entry] of failures)
      if (nowMs >= entry.blockedUntil && nowMs - entry.lastMs >= windowMs) failures.delete(key);
  };

  return {
    begin(account, client, nowMs = options.clock()) {
      const key = keyOf(account, client);
      let entry = failures.get(key);
      // A quiet window forgets old failures.
      if (entry && nowMs >= entry.blockedUntil && nowMs - entry.lastMs >= windowMs) {
        failures.delete(key);
        entry = undefined;
      }
      if (entry && nowMs < entry.blockedUntil)
        return { ok: false, retryAfterSeconds: Math.ceil((entry.blockedUntil - nowMs) / 1000) };
      if (!byClient.take(client, nowMs))
        return { ok: false, retryAfterSeconds: byClient.secondsLeft(client, nowMs) };
      if (!entry) {
        if (failures.size > 100_000) sweep(nowMs);
        entry = { count: 0, blockedUntil: 0, lastMs: nowMs };
        failures.set(key, entry);
      }
      entry.count += 1;
      entry.lastMs = nowMs;
      if (entry.count >= options.perAddress)
        entry.blockedUntil = nowMs + backoffMs(entry.count - options.perAddress);
      return { ok: true };
    },
    succeeded(account, client) {
      failures.delete(keyOf(account, client));
      byClient.refund(client);
    },
  };
}
