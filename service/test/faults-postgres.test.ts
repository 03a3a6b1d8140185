/*
 * Runs two in-process apps on one database, takes the PostgreSQL server away and brings it back
 * while both keep sending. One patient has a chatter on each app, so a message sent through one
 * has to cross to the other. The chatters record what was acknowledged and refused, and at the end
 * those records are compared with the stored rows. The steps share state and only make sense in
 * order: traffic, outage, recovery, quiet, count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { listen, startApp } from './helper.ts';
import { Chatter } from './support/chatter.ts';
import { seedPatients, storedOnce } from './support/load.ts';
import { skipWithoutPostgres, startOwnPostgres, type PostgresServer } from './support/postgres.ts';

type App = Awaited<ReturnType<typeof startApp>>;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Needs a listening app: address() is null before that, and a string for a pipe, so both cases
 * throw instead of producing a broken URL.
 */
const addressOf = (app: App) => {
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('not listening');
  return `ws://127.0.0.1:${address.port}/connect`;
};

// The database goes away under two running processes and comes back; the processes are
// never restarted.
describe('PostgreSQL restarts mid-run', { skip: skipWithoutPostgres() }, () => {
  let server: PostgresServer;
  let first: App;
  let second: App;
  const chatters: Chatter[] = [];
  before(async () => {
    // Its own server: this suite stops it, which a shared one must never be.
    server = await startOwnPostgres();
    process.env.ONDARIS_TEST_DATABASE_URL = server.url;
    const settings = { socketFramesPerSecond: 1000, rateLimitPerMinute: 0 };
    first = await startApp(settings);
    // The second app is given the first one's database URL, so the two share rows; with separate
    // databases nothing could pass between them.
    second = await startApp({ ...settings, databaseUrl: first.config.databaseUrl });
    await listen(first);
    await listen(second);
  });
  after(async () => {
    // Sockets close first, then the apps, then the database they use. The optional chaining and
    // the swallowed errors let a half-finished setup still reach server.stop().
    for (const c of chatters) c.close();
    await second?.cleanup().catch(() => undefined);
    await first?.cleanup().catch(() => undefined);
    await server?.stop();
  });

  test('requests fail with 503 while it is down, nothing half-written, service recovers', async () => {
    const [patient] = await seedPatients(first.db, 1, 'restart');
    assert.ok(patient);
    const here = await Chatter.open(addressOf(first), patient, 'a');
    const there = await Chatter.open(addressOf(second), patient, 'b');
    chatters.push(here, there);
    here.start();
    there.start();
    await pause(300);

    server.pause();
    await pause(300);
    // The made-up token matters: with the database up it would be refused as unknown, so a 503
    // shows that the outage is reported as such and not as a failed login.
    const during = await first.inject({
      method: 'GET',
      url: '/media/0123456789abcdef0123456789abcdef',
      headers: { authorization: 'Bearer x'.padEnd(40, 'x') },
    });
    assert.equal(during.statusCode, 503);
    assert.deepEqual(during.json(), { error: 'Service unavailable' });
    const refused = await here.say('m a while-down');
    assert.equal(refused?.type, 'error');
    assert.equal(refused?.error, 'Service unavailable');
    assert.equal(refused?.failedRequestID !== undefined, true);

    server.resume();
    // Back without restarting either process: HTTP first, then the socket fan-out.
    let status = 0;
    // Polls for at most 50 rounds of 200 ms, about 10 seconds plus request time. A 401 for an
    // unknown token means the lookup works again.
    for (let i = 0; i < 50 && status !== 401; i += 1) {
      await pause(200);
      const probe = await first.inject({
        method: 'POST',
        url: '/conversation/create',
        headers: { authorization: 'Bearer nobody' },
        payload: {},
      });
      status = probe.statusCode;
    }
    assert.equal(status, 401, 'answers from the database again');
    await pause(600);
    // Counted only after HTTP has recovered, so any growth over the next 400 ms comes from writes
    // made since then.
    const beforeResume = there.acked.length;
    await pause(400);
    assert.ok(there.acked.length > beforeResume, 'writes succeed again');
    await Promise.all([here.stop(), there.stop()]);

    // Background sending has stopped by now, so this single message is easy to follow: sent
    // through the second app, it must show up in the first app's chatter.
    const fresh = await there.say('m b after-restart');
    assert.equal(fresh?.type, '');
    await pause(300);
    assert.ok(here.latest.has('m b after-restart'), 'the other process hears it again');

    const acked = [...here.acked, ...there.acked];
    assert.deepEqual(await storedOnce(first.db, acked), { duplicated: 0, lost: 0 });
    const stored = await first.db
      .selectFrom('messages')
      .select('content')
      .where('content', '=', 'm a while-down')
      .execute();
    assert.equal(stored.length, 0, 'a refused write left nothing behind');
    // An empty list passes too; the rule is that no refusal during the outage carries any other
    // text.
    assert.ok(here.refusals.every((e) => e === 'Service unavailable'));
    assert.ok(there.refusals.every((e) => e === 'Service unavailable'));
  });
});
