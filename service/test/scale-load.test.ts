/*
 * Loads one or two service processes with many sockets and checks that every message is
 * acknowledged, delivered to both of the patient's sockets and stored once. loadAndCheck seeds
 * patients through the first app's database, runs the load over all given apps and then queries
 * that same database, which works for two processes because they share it. Timings are only
 * reported as diagnostics, so a slow machine does not fail on speed figures.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Config } from '../src/config.ts';
import { listen, startApp } from './helper.ts';
import { runLoad, seedPatients, storedOnce } from './support/load.ts';
import { skipWithoutPostgres, usePostgres } from './support/postgres.ts';

// Scaled down here; `npm run bench -- --full` runs 10,000 sockets and 100,000 messages.
const LOAD_SETTINGS: Partial<Config> = {
  rateLimitPerMinute: 0,
  loginLimitPerClient: 1_000_000,
  socketFramesPerSecond: 1000,
  // Every load socket comes from loopback: the per-client caps would refuse most.
  connectionsPerClient: 0,
  unauthenticatedSocketsPerClient: 1_000_000,
};

type App = Awaited<ReturnType<typeof startApp>>;

const addressOf = (app: App) => {
  // The address is null until the server listens and a string for a pipe, so listen must have run
  // before this is called.
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('not listening');
  return `ws://127.0.0.1:${address.port}/connect`;
};

/**
 * `history`: messages each conversation holds before the run. Short conversations mix the
 * two update modes (each patient's first socket takes updates, the second whole states);
 * long ones are what incremental updates are for, and every socket takes them.
 */
async function loadAndCheck(apps: App[], patients: number, messagesPerSocket: number, history = 0) {
  // The history length goes into the patient prefix, and into the message tag below, so that two
  // runs on one database stay apart: load0- and load5000-.
  const seeded = await seedPatients((apps[0] as App).db, patients, `load${history}-`, history);
  const result = await runLoad({
    addresses: apps.map(addressOf),
    patients: seeded,
    socketsPerPatient: 2,
    messagesPerSocket,
    timeoutMs: 20_000,
    incremental: history > 0 ? 'all' : 'alternate',
    tag: `h${history}-`,
  });
  // The sockets stay open until the checks are done and are closed even when one of them fails.
  try {
    assert.equal(result.sockets, patients * 2);
    assert.equal(result.refused, 0);
    assert.equal(result.acked, result.sent);
    assert.equal(result.undelivered, 0, 'every acked message reaches both sockets');
    assert.equal(result.gaps, 0, 'no update missed');
    // Looks up the contents that were acknowledged, so an acknowledgement for a message that never
    // reached the database shows up as lost.
    assert.deepEqual(await storedOnce((apps[0] as App).db, result.ackedContents), {
      duplicated: 0,
      lost: 0,
    });
  } finally {
    await result.close();
  }
  return result;
}

const report = (r: Awaited<ReturnType<typeof runLoad>>) =>
  `${r.sockets} sockets, ${r.acked} messages in ${r.sendMs.toFixed(0)} ms: ` +
  `${r.throughput.toFixed(0)} msg/s, ack p50 ${r.p50Ms.toFixed(1)} ms, p99 ${r.p99Ms.toFixed(1)} ms`;

describe('load on SQLite, one process', () => {
  let app: App;
  before(async () => {
    app = await startApp({ ...LOAD_SETTINGS, databaseUrl: '' });
    await listen(app);
  });
  after(() => app.cleanup());

  test('200 sockets × 10 messages: each stored once and in both sockets’ state', async (t) => {
    // 100 patients with two sockets each, sending 10 messages per socket, make 2,000 messages. The
    // report is printed only if all checks passed.
    t.diagnostic(report(await loadAndCheck([app], 100, 10)));
  });

  test('conversations of 5,000 messages: 40 sockets × 10 messages', async (t) => {
    // 20 patients give 40 sockets and 400 new messages, on top of 100,000 seeded ones.
    t.diagnostic(report(await loadAndCheck([app], 20, 10, 5000)));
  });
});

describe('load on PostgreSQL, two processes', { skip: skipWithoutPostgres() }, () => {
  let server: Awaited<ReturnType<typeof usePostgres>>;
  let first: App;
  let second: App;
  before(async () => {
    server = await usePostgres();
    first = await startApp(LOAD_SETTINGS);
    // Uses the database chosen by the first app, which is what lets messages cross between the
    // processes.
    second = await startApp({ ...LOAD_SETTINGS, databaseUrl: first.config.databaseUrl });
    await listen(first);
    await listen(second);
  });
  after(async () => {
    await second?.cleanup();
    await first?.cleanup();
    await server?.stop();
  });

  test('500 sockets × 10 messages over two processes', async (t) => {
    // The 250 patients make 500 sockets and 5,000 messages, spread over both addresses.
    t.diagnostic(report(await loadAndCheck([first, second], 250, 10)));
  });

  test('conversations of 5,000 messages: 80 sockets × 10 messages over two processes', async (t) => {
    t.diagnostic(report(await loadAndCheck([first, second], 40, 10, 5000)));
  });
});
