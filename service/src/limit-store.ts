// Where the service's limits keep their counts. One process on SQLite keeps them in memory;
// processes sharing a PostgreSQL database keep them there, so a client gets one share of each
// limit however many processes serve it.
import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Clock } from './clock.ts';
import type { Database } from './db/schema.ts';
import { randomHex } from './ids.ts';

export interface Counter {
  count: number;
  startMs: number;
  lastMs: number;
  blockedUntilMs: number;
}

/** How a counter's window ends: a fixed time after it began, or after as long a quiet time. */
export type WindowKind = 'fixed' | 'quiet';

export interface LimitStore {
  /** Counts one more for the key (in a new window when the last one is over); the count after. */
  hit(key: string, windowMs: number, kind: WindowKind, nowMs: number): Promise<Counter>;
  /** The key's counter as it stands, or none when its window is over. */
  peek(
    key: string,
    windowMs: number,
    kind: WindowKind,
    nowMs: number,
  ): Promise<Counter | undefined>;
  /** Takes one back (the attempt succeeded, so it was no guess). */
  refund(key: string): Promise<void>;
  /** Makes the key's further tries wait until then. */
  block(key: string, untilMs: number): Promise<void>;
  forget(key: string): Promise<void>;
  /**
   * Holds one of `limit` slots of the key (an open socket) until the returned call; none when
   * all are taken.
   */
  claim(key: string, limit: number): Promise<(() => void) | undefined>;
  close(): Promise<void>;
}

const over = (c: Counter, windowMs: number, kind: WindowKind, nowMs: number) =>
  kind === 'fixed'
    ? nowMs - c.startMs >= windowMs
    : nowMs - c.lastMs >= windowMs && nowMs >= c.blockedUntilMs;

const once = (release: () => void) => {
  let done = false;
  return () => {
    if (!done) release();
    done = true;
  };
};

/** One process: counts in memory, old windows swept as new ones begin. */
export function memoryLimitStore(): LimitStore {
  const counters = new Map<string, Counter & { windowMs: number; kind: WindowKind }>();
  const slots = new Map<string, number>();
  const sweep = (nowMs: number) => {
    for (const [key, c] of counters) if (over(c, c.windowMs, c.kind, nowMs)) counters.delete(key);
  };
  const current = (key: string, windowMs: number, kind: WindowKind, nowMs: number) => {
    const c = counters.get(key);
    if (c && !over(c, windowMs, kind, nowMs)) return c;
    if (c) counters.delete(key);
    return undefined;
  };
  return {
    async hit(key, windowMs, kind, nowMs) {
      let c = current(key, windowMs, kind, nowMs);
      if (!c) {
        if (counters.size > 100_000) sweep(nowMs);
        c = { count: 0, startMs: nowMs, lastMs: nowMs, blockedUntilMs: 0, windowMs, kind };
        counters.set(key, c);
      }
      c.count += 1;
      c.lastMs = nowMs;
      return { ...c };
    },
    async peek(key, windowMs, kind, nowMs) {
      const c = current(key, windowMs, kind, nowMs);
      return c && { ...c };
    },
    async refund(key) {
      const c = counters.get(key);
      if (c && c.count > 0) c.count -= 1;
    },
    async block(key, untilMs) {
      const c = counters.get(key);
      if (c) c.blockedUntilMs = untilMs;
    },
    async forget(key) {
      counters.delete(key);
    },
    async claim(key, limit) {
      const held = slots.get(key) ?? 0;
      if (held >= limit) return undefined;
      slots.set(key, held + 1);
      return once(() => {
        const left = (slots.get(key) ?? 1) - 1;
        if (left > 0) slots.set(key, left);
        else slots.delete(key);
      });
    },
    async close() {},
  };
}

/** A slot key's advisory lock (signed 64 bits, as PostgreSQL's bigint). */
const lockOf = (key: string): string =>
  createHash('sha256').update(`ondaris-limit:${key}`).digest().readBigInt64BE(0).toString();

/** Slots of a process not seen for this long belong to a process that died. */
const SLOT_LIFE_MS = 30_000;

/**
 * Every process on one PostgreSQL database: a counter is one row, changed in one statement;
 * slots are rows per process, counted under an advisory lock of their key and refreshed while
 * the process lives.
 */
export function postgresLimitStore(
  db: Kysely<Database>,
  clock: Clock,
  onError: (err: unknown) => void,
): LimitStore {
  const process = randomHex(8);
  const heartbeat = setInterval(() => {
    db.updateTable('limit_slots')
      .set({ seen_ms: clock() })
      .where('process', '=', process)
      .execute()
      .then(() =>
        db
          .deleteFrom('limit_slots')
          .where('process', '=', process)
          .where('count', '<=', 0)
          .execute(),
      )
      .catch(onError);
  }, SLOT_LIFE_MS / 3);
  heartbeat.unref();
  const sweep = setInterval(() => {
    const day = clock() - 24 * 3600_000;
    db.deleteFrom('limit_counters')
      .where('last_ms', '<', day)
      .where('blocked_until_ms', '<', day)
      .execute()
      .catch(onError);
  }, 3600_000);
  sweep.unref();

  const row = (r: {
    count: number | string;
    start_ms: number | string;
    last_ms: number | string;
    blocked_until_ms: number | string;
  }): Counter => ({
    count: Number(r.count),
    startMs: Number(r.start_ms),
    lastMs: Number(r.last_ms),
    blockedUntilMs: Number(r.blocked_until_ms),
  });

  const ended = (windowMs: number, kind: WindowKind, nowMs: number) =>
    kind === 'fixed'
      ? sql`${nowMs} - c.start_ms >= ${windowMs}`
      : sql`(${nowMs} - c.last_ms >= ${windowMs} and ${nowMs} >= c.blocked_until_ms)`;

  return {
    async hit(key, windowMs, kind, nowMs) {
      const fresh = ended(windowMs, kind, nowMs);
      const result = await sql<{
        count: number;
        start_ms: string;
        last_ms: string;
        blocked_until_ms: string;
      }>`insert into limit_counters as c (key, count, start_ms, last_ms, blocked_until_ms)
        values (${key}, 1, ${nowMs}, ${nowMs}, 0)
        on conflict (key) do update set
          count = case when ${fresh} then 1 else c.count + 1 end,
          start_ms = case when ${fresh} then ${nowMs} else c.start_ms end,
          blocked_until_ms = case when ${fresh} then 0 else c.blocked_until_ms end,
          last_ms = ${nowMs}
        returning count, start_ms, last_ms, blocked_until_ms`.execute(db);
      return row(result.rows[0]!);
    },
    async peek(key, windowMs, kind, nowMs) {
      const found = await db
        .selectFrom('limit_counters')
        .selectAll()
        .where('key', '=', key)
        .executeTakeFirst();
      if (!found) return undefined;
      const c = row(found);
      return over(c, windowMs, kind, nowMs) ? undefined : c;
    },
    async refund(key) {
      await db
        .updateTable('limit_counters')
        .set({ count: sql`count - 1` })
        .where('key', '=', key)
        .where('count', '>', 0)
        .execute();
    },
    async block(key, untilMs) {
      await db
        .updateTable('limit_counters')
        .set({ blocked_until_ms: untilMs })
        .where('key', '=', key)
        .execute();
    },
    async forget(key) {
      await db.deleteFrom('limit_counters').where('key', '=', key).execute();
    },
    async claim(key, limit) {
      const taken = await db.transaction().execute(async (trx) => {
        await sql`select pg_advisory_xact_lock(${lockOf(key)}::bigint)`.execute(trx);
        const nowMs = clock();
        const held = await trx
          .selectFrom('limit_slots')
          .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('count'), eb.lit(0)).as('n'))
          .where('key', '=', key)
          .where('seen_ms', '>', nowMs - SLOT_LIFE_MS)
          .executeTakeFirstOrThrow();
        if (Number(held.n) >= limit) return false;
        await trx
          .insertInto('limit_slots')
          .values({ process, key, count: 1, seen_ms: nowMs })
          .onConflict((oc) =>
            oc.columns(['key', 'process']).doUpdateSet({
              count: sql`limit_slots.count + 1`,
              seen_ms: nowMs,
            }),
          )
          .execute();
        return true;
      });
      if (!taken) return undefined;
      return once(() => {
        db.updateTable('limit_slots')
          .set({ count: sql`count - 1` })
          .where('process', '=', process)
          .where('key', '=', key)
          .execute()
          .catch(onError);
      });
    },
    async close() {
      clearInterval(heartbeat);
      clearInterval(sweep);
      await db.deleteFrom('limit_slots').where('process', '=', process).execute();
    },
  };
}
