/*
 * Checks that two app instances sharing one PostgreSQL database act as one sender of push
 * notifications. Messages go in through the hub of either app, and a local receiver in place of
 * the push service records what both send. The tests use different patients but the same apps and
 * receiver, and they wait for both push queues before counting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SocketClient, listen, post, signUp, startApp } from './helper.ts';
import { skipWithoutPostgres, usePostgres } from './support/postgres.ts';
import { startPushReceiver, type PushReceiver } from './support/push-receiver.ts';

const DOCTOR = 'nora.vale@ondaris.health';

/**
 * Posting straight to a hub lets a test choose which of the two apps stores the message.
 */
const fromDoctor = (app: FastifyInstance, convoID: string, content: string) =>
  app.hub.postMessage(convoID, { author: DOCTOR, content, type: 'text', visibility: 'all' });

// Two service processes on one database: each event is pushed once, by one of them, and
// only to patients connected to neither.
describe('push notifications over PostgreSQL', { skip: skipWithoutPostgres() }, () => {
  let server: Awaited<ReturnType<typeof usePostgres>>;
  let receiver: PushReceiver;
  let first: Awaited<ReturnType<typeof startApp>>;
  let second: Awaited<ReturnType<typeof startApp>>;
  // Either app may be the one that sends, so a count is reliable only after both have finished.
  const settle = () => Promise.all([first.push.idle(), second.push.idle()]);

  before(async () => {
    server = await usePostgres();
    receiver = await startPushReceiver();
    // Short timings keep the tests quick. The one-second coalescing window is what the waits of
    // 1100 and 1300 ms below are meant to outlast.
    const settings = {
      pushBaseUrl: receiver.url,
      pushRetryBaseMs: 10,
      pushCoalesceSeconds: 1,
      pushReceiptDelayMs: 0,
      pushReceiptPollMs: 50,
    };
    first = await startApp(settings);
    // Taking the URL from the first app's config puts both on the same database, which everything
    // below depends on.
    second = await startApp({ ...settings, databaseUrl: first.config.databaseUrl });
    await listen(first);
    await listen(second);
  });
  after(async () => {
    // The optional calls let clean-up work even if the setup failed halfway. The database server
    // stops last, after the apps that use it.
    await second?.cleanup();
    await first?.cleanup();
    await receiver?.close();
    await server?.stop();
  });

  // The patient signs up on the first app and registers the phone on the second, so the account
  // and the device must both be visible across the shared database. The pushes member is a
  // function so that each call filters the receiver's current list.
  async function patientWithPhone(name: string) {
    const patient = await signUp(first, `${name}@example.com`);
    await post(first, '/conversation/add/doctor', { doctor: DOCTOR }, patient.token);
    const phone = `ExponentPushToken[${name}]`;
    const body = { token: phone, tag: patient.username, platform: 'android' };
    assert.equal((await post(second, '/patient/push/register', body, patient.token)).status, 200);
    return { ...patient, phone, pushes: () => receiver.pushes.filter((p) => p.to === phone) };
  }

  test('a message stored by either process pushes once; events from both fold into one', async () => {
    const p = await patientWithPhone('pg-once');
    await fromDoctor(first, p.convoID, 'one');
    await settle();
    assert.equal(p.pushes().length, 1);
    // A new window: both processes store one, within it.
    await new Promise((r) => setTimeout(r, 1100));
    await Promise.all([
      fromDoctor(first, p.convoID, 'two'),
      fromDoctor(second, p.convoID, 'three'),
    ]);
    await settle();
    assert.equal(p.pushes().length, 2, 'one alert for the two events');
    await new Promise((r) => setTimeout(r, 1300));
    await settle();
    const last = p.pushes().at(-1);
    // One event from the first window and two from the second make 1 + 2 = 3, although they were
    // stored by different apps.
    assert.equal(last?.badge, 3, 'the badge counts every event since the patient last looked');
    // Each receipt is asked for once, by one of the two processes.
    await new Promise((r) => setTimeout(r, 300));
    const asked = receiver.receiptRequests.flat();
    assert.equal(asked.length, p.pushes().length);
    // A set drops repeats, so equal sizes mean that no receipt id was asked for twice.
    assert.equal(new Set(asked).size, asked.length);
  });

  test('a socket open on the other process holds the push back, until it closes', async () => {
    const p = await patientWithPhone('pg-socket');
    const socket = await SocketClient.open(second);
    await socket.authenticate(p.username);
    await settle();
    await fromDoctor(first, p.convoID, 'while connected elsewhere');
    await settle();
    assert.equal(p.pushes().length, 0);
    socket.close();
    const end = Date.now() + 3000;
    // Closing takes effect on the server a little later. If it has not within three seconds the
    // loop just ends, and the count below then shows the failure.
    while (second.hub.participants(p.convoID).length > 0 && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 20));
    }
    await settle();
    await fromDoctor(first, p.convoID, 'gone away');
    await settle();
    // Exactly one push also means that the message held back earlier was not sent after the socket
    // closed.
    assert.equal(p.pushes().length, 1);
  });
});
