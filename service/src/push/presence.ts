import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';

/**
 * Which patients have a socket open. Pushes go only to patients connected nowhere: with
 * several processes on one PostgreSQL database, in none of them.
 */
export interface Presence {
  /** This process holds a socket of the patient until the returned call. */
  hold(username: string): () => void;
  connected(username: string): Promise<boolean>;
  /** Settles once the holds and releases asked for so far are in effect everywhere. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/** Counts of this process's sockets per patient. */
function localCounts() {
  const counts = new Map<string, number>();
  return {
    add(username: string): boolean {
      const n = (counts.get(username) ?? 0) + 1;
      counts.set(username, n);
      return n === 1;
    },
    remove(username: string): boolean {
      const n = (counts.get(username) ?? 0) - 1;
      if (n > 0) counts.set(username, n);
      else counts.delete(username);
      return n <= 0;
    },
    has: (username: string) => counts.has(username),
    names: () => [...counts.keys()],
  };
}

const once = (release: () => void) => {
  let done = false;
  return () => {
    if (!done) release();
    done = true;
  };
};

/** One process alone (SQLite): its own sockets are all there are. */
export function localPresence(): Presence {
  const counts = localCounts();
  return {
    hold: (username) => {
      counts.add(username);
      return once(() => counts.remove(username));
    },
    connected: async (username) => counts.has(username),
    settled: async () => undefined,
    close: async () => undefined,
  };
}

/** A 64-bit advisory lock key for a user name (signed, as PostgreSQL's bigint). */
export function presenceKey(username: string): string {
  return createHash('sha256')
    .update(`ondaris-presence:${username}`)
    .digest()
    .readBigInt64BE(0)
    .toString();
}

/**
 * Presence over PostgreSQL advisory locks: each process holds a shared lock per connected
 * patient on one session of its own, and a patient is connected somewhere while any session
 * holds one. Locks go with their session, so a process that dies holds nobody online; if the
 * session breaks, this process takes its locks again on a new one.
 */
export function postgresPresence(
  connectionString: string,
  /** Whether no session holds the lock of this key (asked on the service's own pool). */
  isFree: (key: string) => Promise<boolean>,
  log: FastifyBaseLogger,
): Presence {
  const counts = localCounts();
  let session: Promise<pg.Client> | undefined;
  let chain: Promise<void> = Promise.resolve();
  let closed = false;

  const open = (): Promise<pg.Client> => {
    session ??= (async () => {
      const client = new pg.Client({ connectionString });
      const lost = (err?: Error) => {
        if (closed) return;
        log.warn({ err }, 'push presence session lost; taking the locks again');
        session = undefined;
        client.end().catch(() => undefined);
        enqueue(async (c) => {
          for (const name of counts.names()) {
            await c.query('SELECT pg_advisory_lock_shared($1::bigint)', [presenceKey(name)]);
          }
        });
      };
      client.on('error', lost);
      await client.connect();
      return client;
    })();
    session.catch(() => {
      session = undefined;
    });
    return session;
  };

  // Lock calls on the one session, in the order the sockets came and went.
  const enqueue = (step: (client: pg.Client) => Promise<unknown>) => {
    chain = chain
      .then(async () => {
        if (closed) return;
        await step(await open());
      })
      .catch((err: unknown) => log.warn({ err }, 'push presence lock call failed'));
  };

  return {
    hold(username) {
      if (counts.add(username)) {
        enqueue((c) =>
          c.query('SELECT pg_advisory_lock_shared($1::bigint)', [presenceKey(username)]),
        );
      }
      return once(() => {
        if (counts.remove(username)) {
          enqueue((c) =>
            c.query('SELECT pg_advisory_unlock_shared($1::bigint)', [presenceKey(username)]),
          );
        }
      });
    },
    async connected(username) {
      return counts.has(username) || !(await isFree(presenceKey(username)));
    },
    settled: () => chain,
    async close() {
      closed = true;
      await chain;
      const client = await session?.catch(() => undefined);
      await client?.end().catch(() => undefined);
    },
  };
}
