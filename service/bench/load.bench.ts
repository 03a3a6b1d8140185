// Chat load over two service processes on one PostgreSQL database: authenticated sockets,
// each patient with one socket on each process, sending chat messages one after another.
// Checks every acked message is stored once and reaches both of its conversation's sockets.
//   node --import tsx bench/load.bench.ts            2,000 sockets × 10 messages
//   node --import tsx bench/load.bench.ts --full     10,000 sockets × 10 messages (100,000)
//   BENCH_HISTORY=5000 ...                          conversations of 5,000 messages first
//   --repeats=N                                     saturated and bare rounds, alternating (3)
//   --smoke                                         20 sockets, one round, nothing judged
// Servers run in child processes (npm start's entry), the clients in this one; a private
// PostgreSQL server is started unless ONDARIS_BENCH_DATABASE_URL names an admin database.
import { spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { figure, ownChild, repeats, smoke } from '../../scripts/bench-report.mjs';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/index.ts';
import { runLoad, seedPatients, storedOnce } from '../test/support/load.ts';
import { startOwnPostgres } from '../test/support/postgres.ts';
import { startServiceProcess, type ServiceProcess } from '../test/support/service-process.ts';

const full = process.argv.includes('--full');
const SOCKETS = smoke ? 20 : Number(process.env.BENCH_SOCKETS ?? (full ? 10_000 : 2_000));
const MESSAGES_PER_SOCKET = smoke ? 2 : Number(process.env.BENCH_MESSAGES_PER_SOCKET ?? 10);
const REPEATS = repeats(3);
const PROCESSES = 2;
// Messages each conversation holds before the run (a long relationship), when asked.
const HISTORY = Number(process.env.BENCH_HISTORY ?? 0);
// The service against a bare PostgreSQL insert + NOTIFY loop, messages per second.
const BARE_RATIO_TARGET = 0.6;
// The bare loop's connections: as many as the service processes hold for messages.
const BARE_CONNECTIONS = PROCESSES * 4;
// The paced round: each socket one message every interval, spread evenly over the sockets.
const PACED_MESSAGES = smoke ? 1 : 3;
const PACED_INTERVAL_MS = smoke
  ? 100
  : Number(process.env.BENCH_PACED_INTERVAL_MS ?? (full ? 4000 : 1000));
// Each process holds its sockets plus database connections and files; the client all sockets.
const NEEDED_FILES = SOCKETS + 1024;

const openFileLimit = (): number =>
  Number(spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).stdout.trim()) || 0;

// A low open-file limit is raised for this process by running it again under `ulimit -n`.
if (openFileLimit() < NEEDED_FILES && !process.env.ONDARIS_BENCH_RAISED) {
  const hard = Number(spawnSync('sh', ['-c', 'ulimit -Hn'], { encoding: 'utf8' }).stdout.trim());
  const target =
    Number.isFinite(hard) && hard > 0 ? Math.min(hard, NEEDED_FILES * 2) : NEEDED_FILES;
  if (target < NEEDED_FILES) {
    console.error(`ulimit -n is at most ${hard}; ${NEEDED_FILES} open files are needed.`);
    process.exit(1);
  }
  const args = [...process.execArgv, ...process.argv.slice(1)].map((a) => `'${a}'`).join(' ');
  const child = spawnSync(
    'sh',
    ['-c', `ulimit -n ${target} && exec '${process.execPath}' ${args}`],
    {
      stdio: 'inherit',
      env: { ...process.env, ONDARIS_BENCH_RAISED: '1' },
    },
  );
  process.exit(child.status ?? 1);
}

const rssOf = (pid: number): number => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+)/.exec(status)?.[1];
  return Number(kb ?? 0) * 1024;
};

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Messages per second of the database work alone: `workers` loops, each inserting a
 * message and notifying in one statement, one after another, with a listener hearing all.
 */
async function bareLoop(databaseUrl: string, workers: number, perWorker: number) {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: BARE_CONNECTIONS });
  const listener = new pg.Client({ connectionString: databaseUrl });
  await listener.connect();
  await listener.query('LISTEN ondaris_bare');
  let heard = 0;
  listener.on('notification', () => (heard += 1));
  const convo = (
    await pool.query<{ id: string }>('SELECT id FROM conversations ORDER BY id LIMIT 1')
  ).rows[0]?.id;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: workers }, async (_, w) => {
      for (let k = 0; k < perWorker; k += 1) {
        await pool.query(
          `WITH m AS (
             INSERT INTO messages (convo_id, author, content, type, visibility, created_ms)
             VALUES ($1, 'bare@load.test', $2, 'text', 'all', $3) RETURNING id
           )
           SELECT pg_notify('ondaris_bare', '{"c":"' || $1 || '","m":' || id::text || '}') FROM m`,
          [convo, `bare ${w} ${k}`, Date.now()],
        );
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const deadline = Date.now() + 10_000;
  while (heard < workers * perWorker && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 20));
  }
  await listener.end();
  await pool.end();
  return (workers * perWorker) / seconds;
}

async function main() {
  console.log(
    `Load: ${SOCKETS} sockets over ${PROCESSES} processes, ${MESSAGES_PER_SOCKET} messages each ` +
      `(${SOCKETS * MESSAGES_PER_SOCKET} in all), conversations of ${HISTORY} messages before ` +
      `the run, every socket taking incremental updates; ${os.cpus().length} cores, ` +
      `Node ${process.version}`,
  );
  const own = process.env.ONDARIS_BENCH_DATABASE_URL ? undefined : await startOwnPostgres();
  const admin = process.env.ONDARIS_BENCH_DATABASE_URL ?? (own?.url as string);
  const name = `ondaris_bench_${Date.now().toString(36)}`;
  const adminClient = new pg.Client({ connectionString: admin });
  await adminClient.connect();
  await adminClient.query(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-bench-'));
  const children: ChildProcess[] = [];
  let failed = false;
  try {
    // Migrations and the accounts, through the service's own code.
    const setup = await buildApp(
      { ...loadConfig({}), databaseUrl, dataDir, demoUsername: '', logLevel: 'silent' },
      { logger: false },
    );
    await setup.ready();
    const patients = await seedPatients(setup.db, SOCKETS / 2, 'load', HISTORY);
    await setup.close();

    const settings = {
      ONDARIS_DATABASE_URL: databaseUrl,
      ONDARIS_DATA_DIR: dataDir,
      ONDARIS_WEB_DIR: path.join(dataDir, 'no-web'),
      ONDARIS_RATE_LIMIT_PER_MINUTE: '0',
      ONDARIS_LOGIN_LIMIT_PER_CLIENT: '1000000',
      ONDARIS_SOCKET_FRAMES_PER_SECOND: '1000',
      // Every load socket comes from loopback: the per-client caps would refuse most.
      ONDARIS_CONNECTIONS_PER_CLIENT: '0',
      ONDARIS_UNAUTHENTICATED_SOCKETS_PER_CLIENT: '1000000',
    };
    const services: ServiceProcess[] = [];
    for (let i = 0; i < PROCESSES; i += 1) {
      const service = await startServiceProcess(settings);
      children.push(ownChild(service.child));
      services.push(service);
    }
    const pids = services.map((s) => s.child.pid as number);
    await new Promise((r) => setTimeout(r, 500));
    const idleRss = pids.map(rssOf);

    let connectedRss: number[] = [];
    let peakRss: number[] = [];
    // Saturated rounds and the bare loop take turns, so both see the same machine load.
    const rounds: Awaited<ReturnType<typeof runLoad>>[] = [];
    const bares: number[] = [];
    for (let r = 0; r < REPEATS; r += 1) {
      const round = await runLoad({
        addresses: services.map((s) => s.address),
        patients,
        socketsPerPatient: 2,
        messagesPerSocket: MESSAGES_PER_SOCKET,
        connectConcurrency: 500,
        timeoutMs: 120_000,
        tag: `s${r}`,
        incremental: 'all',
        onConnected: () => {
          if (r === 0) connectedRss = pids.map(rssOf);
        },
      });
      if (r === 0) peakRss = pids.map(rssOf);
      await round.close();
      rounds.push(round);
      bares.push(await bareLoop(databaseUrl, SOCKETS, MESSAGES_PER_SOCKET));
      console.log(
        `round ${r + 1}: service ${round.throughput.toFixed(0)} messages/s ` +
          `(ack p50 ${round.p50Ms.toFixed(1)} ms, p99 ${round.p99Ms.toFixed(1)} ms), ` +
          `bare ${bares[r]!.toFixed(0)} messages/s`,
      );
    }
    const result = rounds[0]!;

    // The same sockets again, paced: ack latency at an offered rate below saturation.
    const paced = await runLoad({
      addresses: services.map((s) => s.address),
      patients,
      socketsPerPatient: 2,
      messagesPerSocket: PACED_MESSAGES,
      connectConcurrency: 500,
      timeoutMs: 120_000,
      intervalMs: PACED_INTERVAL_MS,
      tag: 'p',
      incremental: 'all',
    });
    await paced.close();

    const { db } = openDatabase({ databaseUrl, dataDir });
    const acked = [...rounds.flatMap((round) => round.ackedContents), ...paced.ackedContents];
    const stored = await storedOnce(db, acked);
    await db.destroy();

    const perConnection =
      connectedRss.reduce((n, rss, i) => n + rss - (idleRss[i] as number), 0) / result.sockets;
    console.log(
      `connect + sign-in: ${result.sockets} sockets in ${result.connectMs.toFixed(0)} ms`,
    );
    console.log(
      `messages: ${result.acked} acked of ${result.sent} sent (${result.refused} refused) in ` +
        `${(result.sendMs / 1000).toFixed(2)} s = ${result.throughput.toFixed(0)} messages/s`,
    );
    console.log(
      `ack latency: p50 ${result.p50Ms.toFixed(1)} ms, p99 ${result.p99Ms.toFixed(1)} ms, ` +
        `max ${result.maxMs.toFixed(1)} ms (send to ack, every socket with one message in flight)`,
    );
    console.log(
      `paced: ${paced.acked} acked of ${paced.sent}, each socket one message every ` +
        `${PACED_INTERVAL_MS} ms (${((paced.sockets * 1000) / PACED_INTERVAL_MS).toFixed(0)} ` +
        `messages/s offered): ack p50 ${paced.p50Ms.toFixed(1)} ms, p99 ${paced.p99Ms.toFixed(1)} ms, ` +
        `max ${paced.maxMs.toFixed(1)} ms`,
    );
    console.log(
      `memory: ${(perConnection / 1024).toFixed(1)} KB ` +
        `per connection (server RSS after sign-in minus idle RSS, both processes); ` +
        `idle ${idleRss.map(mb).join(' / ')}, connected ${connectedRss.map(mb).join(' / ')}, ` +
        `after messages ${peakRss.map(mb).join(' / ')}`,
    );
    const all = [...rounds, paced];
    console.log(
      `the bare loop: ${SOCKETS} workers, ${BARE_CONNECTIONS} connections, one statement per ` +
        'message, one listener',
    );
    const judged = figure(
      'two processes on PostgreSQL / bare insert + NOTIFY loop',
      rounds.map((round, r) => round.throughput / bares[r]!),
      { op: '>=', value: BARE_RATIO_TARGET },
    );
    console.log(
      `checks: ${all.reduce((n, round) => n + round.undelivered, 0)} acked messages missing from a participant's state, ` +
        `${all.reduce((n, round) => n + round.gaps, 0)} updates missed, ` +
        `${stored.duplicated} stored twice, ${stored.lost} acked but not stored`,
    );
    failed =
      !judged ||
      all.some((round) => round.acked !== round.sent) ||
      all.some((round) => round.undelivered + round.gaps > 0) ||
      stored.duplicated > 0 ||
      stored.lost > 0;
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await Promise.all(
      children.map((c) => new Promise((r) => (c.exitCode !== null ? r(0) : c.once('exit', r)))),
    );
    await adminClient.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
    await adminClient.end();
    await own?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (failed) {
    console.error('load checks failed');
    process.exit(1);
  }
}

await main().catch((err: unknown) => {
  console.error(err);
  process.exit(2);
});
