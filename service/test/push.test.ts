/*
 * Follows push notifications from a stored message to what the push service would receive, using
 * one running app and a local receiver that records requests and can be told to fail. A typical
 * test signs up a patient with a phone, posts as the doctor through the hub, waits for
 * app.push.idle and then inspects the pushes to that phone. Fresh phones and accounts keep the
 * tests apart, although the app is shared. Several waits are tied to the one-second coalescing
 * window set at start-up.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SocketClient, listen, post, signUp, startApp, type SignedIn } from './helper.ts';
import { startPushReceiver, type PushReceiver } from './support/push-receiver.ts';

const DOCTOR = 'nora.vale@ondaris.health';
/**
 * Used as the default message text, so a test can search a push for the word 'rash' to see whether
 * content leaked into it.
 */
const SECRET = 'my rash is spreading to my groin';

type App = Awaited<ReturnType<typeof startApp>>;

let counter = 0;
const token = () => `ExponentPushToken[device-${++counter}]`;

/** A patient with Dr. Vale and one registered phone. */
async function patientWithPhone(app: FastifyInstance, phone = token()) {
  const patient = await signUp(app, `push-${++counter}@example.com`);
  await post(app, '/conversation/add/doctor', { doctor: DOCTOR }, patient.token);
  const registered = await post(
    app,
    '/patient/push/register',
    { token: phone, tag: patient.username, platform: 'ios' },
    patient.token,
  );
  assert.equal(registered.status, 200);
  return { ...patient, phone };
}

const fromDoctor = (app: FastifyInstance, p: SignedIn, content = SECRET) =>
  app.hub.postMessage(p.convoID, { author: DOCTOR, content, type: 'text', visibility: 'all' });

/**
 * Polls every 20 ms and throws once the time is up, naming what was awaited. The condition is
 * tested before the deadline, so it is checked at least once, and one that came true late still
 * counts.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 3000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const pushesTo = (receiver: PushReceiver, phone: string) =>
  receiver.pushes.filter((p) => p.to === phone);

describe('push notifications', () => {
  let receiver: PushReceiver;
  let app: App;
  before(async () => {
    receiver = await startPushReceiver();
    // A retry base of 10 ms and a receipt poll of 30 ms keep the waits short, while the window
    // stays at one second so that a burst of posts fits inside it.
    app = await startApp({
      pushBaseUrl: receiver.url,
      pushRetryBaseMs: 10,
      pushReceiptDelayMs: 0,
      pushReceiptPollMs: 30,
      pushCoalesceSeconds: 1,
    });
    await listen(app);
  });
  after(async () => {
    await app?.cleanup();
    await receiver?.close();
  });
  // The receiver outlives each test, so its records are cleared for counts such as sendRequests to
  // start afresh.
  beforeEach(() => receiver.clear());

  test('a device is registered only for the patient signed in, and moves with sign-ins', async () => {
    const ann = await signUp(app, 'ann.push@example.com');
    const bob = await signUp(app, 'bob.push@example.com');
    const phone = token();
    // Each row holds a name, the request body, the bearer token and the expected status. The last
    // row alone succeeds and leaves the phone registered to Ann, which the move to Bob below
    // starts from.
    const cases: [string, Record<string, unknown>, string | undefined, number][] = [
      ['no account', { token: phone, tag: ann.username, platform: 'ios' }, undefined, 401],
      ['another patient', { token: phone, tag: bob.username, platform: 'ios' }, ann.token, 403],
      ['not a push token', { token: 'hello', tag: ann.username, platform: 'ios' }, ann.token, 400],
      ['no tag', { token: phone, platform: 'android' }, ann.token, 400],
      [
        'capitals in the tag',
        { token: phone, tag: 'Ann.Push@Example.com', platform: 'android' },
        ann.token,
        200,
      ],
    ];
    for (const [what, body, bearer, status] of cases) {
      assert.equal((await post(app, '/patient/push/register', body, bearer)).status, status, what);
    }
    // The same phone, later signed in by Bob, is his; Ann's sign-out leaves it to him.
    const moved = { token: phone, tag: bob.username, platform: 'android' };
    assert.equal((await post(app, '/patient/push/register', moved, bob.token)).status, 200);
    // Ann is signed in and names the right phone, but it is no longer hers. The push to Bob that
    // follows shows that her request did not remove it.
    await post(app, '/patient/push/unregister', { token: phone }, ann.token);
    await fromDoctor(app, bob, 'hi');
    // Storing a message does not wait for its push, so without this the count could be taken too
    // early.
    await app.push.idle();
    assert.equal(pushesTo(receiver, phone).length, 1);
    await post(app, '/patient/push/unregister', { token: phone }, bob.token);
    await fromDoctor(app, bob, 'hi again');
    await app.push.idle();
    assert.equal(pushesTo(receiver, phone).length, 1, 'no push after sign-out');
  });

  test('a doctor message to a patient without a socket pushes once, and says nothing of it', async () => {
    const p = await patientWithPhone(app);
    await fromDoctor(app, p);
    await app.push.idle();
    const pushes = pushesTo(receiver, p.phone);
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0]?.title, 'Ondaris');
    assert.equal(pushes[0]?.body, 'Dr. Vale sent you a message');
    assert.equal(pushes[0]?.badge, 1);
    assert.equal(pushes[0]?.channelId, 'messages');
    assert.ok(!JSON.stringify(pushes[0]).includes('rash'));
  });

  test('what is pushed about, and what is not', async () => {
    // The author 'aven' appears with both outcomes, so the type decides there: 'opinion' is pushed
    // about and 'text' is not. For the doctor, visibility matters too, since a note visible to the
    // doctor alone stays silent.
    const cases: [string, { author: string; type: string; visibility?: string }, boolean][] = [
      ['a doctor message', { author: DOCTOR, type: 'text' }, true],
      ['a doctor photo', { author: DOCTOR, type: 'image' }, true],
      ['doctor notes', { author: 'aven', type: 'opinion' }, true],
      ['a prescription', { author: 'aven', type: 'prescription' }, true],
      ['a referral', { author: 'aven', type: 'referral' }, true],
      ['the pharmacy question', { author: 'aven', type: 'pharmacyPicker' }, true],
      ["the doctor's own note", { author: DOCTOR, type: 'text', visibility: DOCTOR }, false],
      ['an assistant reply', { author: 'aven', type: 'text' }, false],
      ['a symptom story card', { author: 'aven', type: 'triage' }, false],
    ];
    for (const [what, message, pushed] of cases) {
      // A new patient for each row keeps an earlier push from folding the next one into its
      // window.
      const p = await patientWithPhone(app);
      // The row is spread last, so its own visibility replaces 'all' where it has one.
      await app.hub.postMessage(p.convoID, {
        content: `${SECRET} ${what}`,
        visibility: 'all',
        ...message,
      });
      await app.push.idle();
      const pushes = pushesTo(receiver, p.phone);
      assert.equal(pushes.length, pushed ? 1 : 0, what);
      for (const push of pushes) {
        assert.equal(push.body, 'Dr. Vale sent you a message', what);
        assert.ok(!JSON.stringify(push).includes('rash'), what);
      }
    }
  });

  test('no push while a socket is open; after the socket closes, and the count starts again', async () => {
    const p = await patientWithPhone(app);
    await fromDoctor(app, p, 'first');
    await app.push.idle();
    const socket = await SocketClient.open(app);
    await socket.authenticate(p.username);
    await app.push.idle();
    await fromDoctor(app, p, 'while looking');
    await app.push.idle();
    assert.equal(pushesTo(receiver, p.phone).length, 1);
    socket.close();
    // The hub learns of the close a moment later. A message posted before that would still count
    // as seen on the open socket, and no push would come.
    await until(() => app.hub.participants(p.convoID).length === 0, 'the socket to close');
    await fromDoctor(app, p, 'after');
    await app.push.idle();
    const pushes = pushesTo(receiver, p.phone);
    assert.equal(pushes.length, 2, 'pushed again once away, without waiting for the window');
    // Three messages were posted, yet the badge is 1, because connecting in between cleared the
    // count of what came before.
    assert.equal(pushes[1]?.badge, 1, 'what was pushed before was seen');
  });

  test('a burst is one notification; the badge then counts it, quietly', async () => {
    const p = await patientWithPhone(app);
    // The first message alerts at once; the other nine fall into its window and are reported
    // together when it ends.
    for (let i = 0; i < 10; i += 1) await fromDoctor(app, p, `part ${i}`);
    await app.push.idle();
    await until(() => pushesTo(receiver, p.phone).length === 2, 'the follow-up');
    // The second push has already arrived here. Waiting longer than another window shows that no
    // third one follows.
    await new Promise((r) => setTimeout(r, 1200));
    const pushes = pushesTo(receiver, p.phone);
    assert.equal(pushes.length, 2, 'one alert and one quiet update');
    const [alert, followUp] = pushes;
    assert.equal(alert?.sound, 'default');
    // The badge covers the whole burst, 1 alerted + 9 held = 10, and not just the nine that came
    // after the alert.
    assert.equal(followUp?.badge, 10);
    assert.equal(followUp?.body, 'Dr. Vale sent you 10 messages');
    assert.equal(followUp?.sound, null);
    assert.equal(followUp?.collapseId, alert?.collapseId, 'it replaces the one shown');
  });

  test('no quiet update once the patient has looked in the meantime', async () => {
    const p = await patientWithPhone(app);
    await fromDoctor(app, p, 'one');
    await app.push.idle();
    await fromDoctor(app, p, 'two');
    await app.push.idle();
    // A look and away again, within the window.
    const socket = await SocketClient.open(app);
    await socket.authenticate(p.username);
    await app.push.idle();
    socket.close();
    await until(() => app.hub.participants(p.convoID).length === 0, 'the socket to close');
    // The wait outlasts the window, so an update that was still planned would have been sent by
    // now.
    await new Promise((r) => setTimeout(r, 1300));
    await app.push.idle();
    assert.equal(pushesTo(receiver, p.phone).length, 1);
  });

  test('a device the push service no longer knows is forgotten: from the ticket and the receipt', async () => {
    const onSend = await patientWithPhone(app);
    // This phone is refused in the direct answer to the send. The other one below is accepted
    // there and reported as gone only when its receipt is fetched.
    receiver.unregisteredOnSend.add(onSend.phone);
    await fromDoctor(app, onSend);
    await app.push.idle();
    const onReceipt = await patientWithPhone(app);
    receiver.unregisteredOnReceipt.add(onReceipt.phone);
    await fromDoctor(app, onReceipt);
    await app.push.idle();
    // Seeing the request arrive is not enough, since the app must still handle the answer; the
    // next step waits for that.
    await until(() => receiver.receiptRequests.some((ids) => ids.length > 0), 'the receipt check');
    await until(async () => {
      await app.push.idle();
      return true;
    }, 'the check to finish');
    receiver.clear();
    // Once the window has passed, silence can no longer be explained by coalescing, so zero
    // requests means that the devices were dropped.
    await new Promise((r) => setTimeout(r, 1100));
    await fromDoctor(app, onSend);
    await fromDoctor(app, onReceipt);
    await app.push.idle();
    assert.equal(receiver.sendRequests, 0, 'neither device is sent to again');
  });

  test('429 and 5xx answers are tried again with back-off; the chat never waits', async () => {
    const p = await patientWithPhone(app);
    // The next three sends fail with these statuses in turn, and the fourth goes through, which
    // gives 3 + 1 = 4 requests and a single recorded push.
    receiver.failNextSends(429, 503, 500);
    const started = Date.now();
    await fromDoctor(app, p);
    assert.ok(Date.now() - started < 200, 'the message is stored without waiting for the push');
    await app.push.idle();
    assert.equal(pushesTo(receiver, p.phone).length, 1);
    assert.equal(receiver.sendRequests, 4);
  });
});
