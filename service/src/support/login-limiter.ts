import { isIP } from 'node:net';
import type { Clock } from '../clock.ts';
import type { LimitStore } from '../limit-store.ts';

/**
 * The key a client is counted by: its IPv4 address, or the /64 of its IPv6 address (one
 * subscriber gets a whole /64 and can rotate through it at will).
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (isIP(ip) !== 6) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Counts attempts per key in fixed windows, in the service's limit store. */
export class AttemptLimiter {
  constructor(
    private readonly store: LimitStore,
    private readonly prefix: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  /** Records an attempt; false when the key has used up its window. */
  async take(key: string): Promise<boolean> {
    const counted = await this.store.hit(
      `${this.prefix}:${key}`,
      this.windowMs,
      'fixed',
      this.now(),
    );
    return counted.count <= this.limit;
  }

  /** Gives one attempt back (it succeeded, so it was no guess). */
  refund(key: string): Promise<void> {
    return this.store.refund(`${this.prefix}:${key}`);
  }

  /** Seconds until the key's window ends. */
  async secondsLeft(key: string): Promise<number> {
    const nowMs = this.now();
    const c = await this.store.peek(`${this.prefix}:${key}`, this.windowMs, 'fixed', nowMs);
    return c ? Math.max(1, Math.ceil((c.startMs + this.windowMs - nowMs) / 1000)) : 1;
  }
}

export type LoginVerdict = { ok: true } | { ok: false; retryAfterSeconds: number };

export interface LoginLimiters {
  /**
   * Before a password is checked: whether this client may try this account now. An allowed
   * attempt counts as a failure until `succeeded` says otherwise, so guesses sent at once are
   * counted before any of them is answered. `secondFactor`: the try carries a valid code of
   * the account's second factor, so it is the owner's whatever the address.
   */
  begin(account: string, ip: string, options?: { secondFactor?: boolean }): Promise<LoginVerdict>;
  /**
   * The password was right: the account's failures from this client are forgotten, and the
   * client is the owner's from now on. The options are those `begin` was given.
   */
  succeeded(account: string, ip: string, options?: { secondFactor?: boolean }): Promise<void>;
}

/** How long a client the account signed in from stays recognised. */
const RECOGNISED_MS = 90 * 24 * 3600_000;

/**
 * Slows guessing down without letting a stranger lock the owner out. Failures are counted per
 * account and client: after `perAddress` of them, each further try from that client to that
 * account waits, the wait doubling up to `backoffMaxSeconds`. Each client also has `perClient`
 * failures per window across all accounts. And each account has `perAccount` failures per
 * window from clients it never signed in from, however many: once spent, such clients take
 * turns, one try per wait (doubling), while the owner's own devices (clients the account signed
 * in from) and tries carrying the second factor go on as before. Successes cost nothing and
 * reset the account's count for that client.
 */
export function createLoginLimiters(options: {
  perAddress: number;
  perClient: number;
  perAccount: number;
  windowSeconds: number;
  backoffMaxSeconds: number;
  clock: Clock;
  store: LimitStore;
  /** Keeps these counts apart from other limiters' in the store. */
  name: string;
}): LoginLimiters {
  const { store, clock, name } = options;
  const windowMs = options.windowSeconds * 1000;
  const byClient = new AttemptLimiter(store, `${name}:client`, options.perClient, windowMs, clock);
  // Keys of the store (PostgreSQL text holds no NUL, so pairs are written as JSON).
  const pairOf = (account: string, client: string) =>
    `${name}:pair:${JSON.stringify([account, client])}`;
  const accountOf = (account: string) => `${name}:account:${account}`;
  const knownOf = (account: string, client: string) =>
    `${name}:known:${JSON.stringify([account, client])}`;
  const backoffMs = (over: number) =>
    Math.min(options.backoffMaxSeconds * 1000, 15_000 * 2 ** Math.min(over, 20));
  const recognised = async (account: string, client: string, nowMs: number) =>
    (await store.peek(knownOf(account, client), RECOGNISED_MS, 'quiet', nowMs)) !== undefined;
  const wait = (untilMs: number, nowMs: number): LoginVerdict => ({
    ok: false,
    retryAfterSeconds: Math.max(1, Math.ceil((untilMs - nowMs) / 1000)),
  });

  return {
    async begin(account, ip, { secondFactor = false } = {}) {
      const client = clientKey(ip);
      const nowMs = clock();
      const pair = await store.peek(pairOf(account, client), windowMs, 'quiet', nowMs);
      if (pair && nowMs < pair.blockedUntilMs) return wait(pair.blockedUntilMs, nowMs);
      const trusted = secondFactor || (await recognised(account, client, nowMs));
      if (!trusted) {
        const spent = await store.peek(accountOf(account), windowMs, 'quiet', nowMs);
        if (spent && nowMs < spent.blockedUntilMs) return wait(spent.blockedUntilMs, nowMs);
      }
      if (!(await byClient.take(client))) {
        return { ok: false, retryAfterSeconds: await byClient.secondsLeft(client) };
      }
      const counted = await store.hit(pairOf(account, client), windowMs, 'quiet', nowMs);
      if (counted.count >= options.perAddress) {
        await store.block(
          pairOf(account, client),
          nowMs + backoffMs(counted.count - options.perAddress),
        );
      }
      if (!trusted) {
        const total = await store.hit(accountOf(account), windowMs, 'quiet', nowMs);
        if (total.count >= options.perAccount) {
          await store.block(
            accountOf(account),
            nowMs + backoffMs(total.count - options.perAccount),
          );
        }
      }
      return { ok: true };
    },
    async succeeded(account, ip, { secondFactor = false } = {}) {
      const client = clientKey(ip);
      const nowMs = clock();
      await store.forget(pairOf(account, client));
      await byClient.refund(client);
      // It counted against the account's budget as a stranger's try; it was the owner's.
      if (!secondFactor && !(await recognised(account, client, nowMs))) {
        await store.refund(accountOf(account));
      }
      await store.hit(knownOf(account, client), RECOGNISED_MS, 'quiet', nowMs);
    },
  };
}
