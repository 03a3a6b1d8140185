// A throwaway PostgreSQL server for the suites that need one: Debian's binaries, a temporary
// data folder, a free loopback port. As root the server runs as the `postgres` user.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const BIN_DIRS = [
  '/usr/lib/postgresql/17/bin',
  '/usr/lib/postgresql/16/bin',
  '/usr/lib/postgresql/15/bin',
];

function findBinaries(): string | undefined {
  const fromEnv = process.env.ONDARIS_PG_BIN;
  const candidates = fromEnv ? [fromEnv, ...BIN_DIRS] : BIN_DIRS;
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'initdb')));
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface PostgresServer {
  /** The admin database's connection string (fresh databases are made beside it). */
  url: string;
  /** Stops the server (fast shutdown: sessions cut, nothing half-committed). */
  pause(): void;
  /** Starts it again on the same port and data. */
  resume(): void;
  stop(): Promise<void>;
}

/** Why PostgreSQL suites cannot run here, or undefined when they can. */
export function postgresMissing(): string | undefined {
  if (process.env.ONDARIS_TEST_DATABASE_URL) return undefined;
  if (findBinaries()) return undefined;
  return 'PostgreSQL binaries not found (apt-get install postgresql, or set ONDARIS_TEST_DATABASE_URL)';
}

/**
 * Skip option for `describe`: PostgreSQL suites skip with a clear message when the server
 * is missing, except under CI, where a missing server is a failure (the caller's `before`
 * then throws from `startPostgres`).
 */
export function skipWithoutPostgres(): string | false {
  const missing = postgresMissing();
  if (!missing || process.env.CI === 'true') return false;
  return missing;
}

/** Starts a private server (always, even when a shared one is configured). */
export async function startOwnPostgres(): Promise<PostgresServer> {
  const bin = findBinaries();
  if (!bin) throw new Error(postgresMissing() ?? 'PostgreSQL binaries not found');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-pg-'));
  const data = path.join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
  const run = (tool: string, args: string[]) => {
    const command = path.join(bin, tool);
    if (asRoot) {
      const line = [command, ...args].map((a) => `'${a.replaceAll("'", "'\\''")}'`).join(' ');
      return execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', line], {
        stdio: 'pipe',
        cwd: dir,
      });
    }
    return execFileSync(command, args, { stdio: 'pipe', cwd: dir });
  };
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=300',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  const start = () =>
    run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  const stop = (mode: string) => run('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
  start();
  let stopped = false;
  const cleanup = () => {
    if (stopped) return;
    stopped = true;
    try {
      stop('immediate');
    } catch {
      // already down
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', cleanup);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    pause: () => stop('fast'),
    resume: start,
    async stop() {
      cleanup();
    },
  };
}

/**
 * The server the PostgreSQL suites use: ONDARIS_TEST_DATABASE_URL when set, otherwise a
 * private one. Sets ONDARIS_TEST_DATABASE_URL for `startApp` of this test process.
 */
export async function usePostgres(): Promise<{ url: string; stop(): Promise<void> }> {
  const given = process.env.ONDARIS_TEST_DATABASE_URL;
  if (given) return { url: given, stop: async () => undefined };
  const server = await startOwnPostgres();
  process.env.ONDARIS_TEST_DATABASE_URL = server.url;
  return {
    url: server.url,
    async stop() {
      delete process.env.ONDARIS_TEST_DATABASE_URL;
      await server.stop();
    },
  };
}
