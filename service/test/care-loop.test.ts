/*
 * Drives the service over HTTP and the patient's socket, then checks the stored conversation and
 * the appointment credits. A socket request returns before the assistant has finished writing, so
 * the menu tests poll the message repository until it reaches the expected state. They share one
 * app, each with its own patient, while each clock test starts and cleans up its own app, so a
 * moved clock cannot disturb the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { SocketClient, listen, post, signUp, startApp, type SignedIn } from './helper.ts';

/**
 * LOOP2 has to yield two credits, because the clock test starts two appointments and expects 1 and
 * then 0 left.
 */
const PLAN_SETTINGS = { promotionCodes: 'LOOP1:1,LOOP2:2', appointmentWindowSeconds: 3600 };

type App = Awaited<ReturnType<typeof startApp>>;

/** Waits for the stored conversation to pass the test (the assistant works after the ack). */
async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  const end = Date.now() + 2000;
  for (;;) {
    const value = await read();
    // On timeout the last value is returned, not an error, so the caller's assertion shows what
    // was really stored. A caller that ignores the result merely waits.
    if (ok(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('the action menu stays within reach', () => {
  let app: App;
  const sockets: SocketClient[] = [];
  before(async () => {
    app = await startApp(PLAN_SETTINGS);
    await listen(app);
  });
  after(async () => {
    for (const s of sockets) s.close();
    await app.cleanup();
  });

  async function welcomed(name: string): Promise<{ who: SignedIn; s: SocketClient }> {
    const who = await signUp(app, `${name}@example.com`);
    const s = await SocketClient.open(app);
    sockets.push(s);
    await s.authenticate(who.username);
    // say and kinds are constants declared further down; this works because welcomed first runs
    // inside a test, after the whole describe body has been evaluated.
    await say(s, who, 'command', 'start');
    // Without this wait a test's first message could be stored ahead of the welcome menu, and the
    // expected order would vary.
    await kinds(who, (k) => k.at(-1) === 'actions');
    return { who, s };
  }
  const say = (s: SocketClient, who: SignedIn, type: string, content: string) =>
    s.request('PatientMessage', {
      convoID: who.convoID,
      type,
      content,
      visibility: type === 'command' ? 'none' : 'all',
    });
  // Commands are sent with visibility none, so this filter keeps them out of the sequences the
  // tests compare.
  const kinds = (who: SignedIn, ok: (k: string[]) => boolean) =>
    eventually(
      async () =>
        (await app.repos.messages.list(who.convoID))
          .filter((m) => m.visibility === 'all')
          .map((m) => m.type),
      ok,
    );

  test('a patient message moves the one menu to the end, so a second and third appointment can start', async () => {
    const { who, s } = await welcomed('chatty');
    await say(s, who, 'text', 'Hello doctor');
    assert.deepEqual(await kinds(who, (k) => k.at(-1) === 'actions'), [
      'message',
      'aven-history',
      'text',
      'actions',
    ]);
    await say(s, who, 'text', 'One more thing');
    // Four earlier entries plus the new text make five; a menu left behind at its old place would
    // make six.
    const after = await kinds(who, (k) => k.length === 5);
    assert.deepEqual(after.slice(-2), ['text', 'actions']);
    assert.equal(after.filter((k) => k === 'actions').length, 1);
  });

  test('no menu while a story is open; signing in again brings it back once it is done', async () => {
    const { who, s } = await welcomed('storyteller');
    await say(s, who, 'command', 'triage');
    const withCard = await kinds(who, (k) => k.includes('triage-incomplete'));
    // The card's content is the story's ID, which the update below has to send back.
    const triageID = (await app.repos.messages.list(who.convoID)).find(
      (m) => m.type === 'triage-incomplete',
    )?.content;
    assert.equal(withCard.at(-1), 'triage-incomplete');
    await say(s, who, 'text', 'It started yesterday');
    // That no menu appears is not a state one can poll for, so the socket gets time to settle
    // before a single read.
    await s.settle(150);
    assert.equal((await kinds(who, () => true)).at(-1), 'text');

    const sent = await s.request('TriageUpdate', {
      convoID: who.convoID,
      triageInfo: { triageID, complete: true },
      pingPhysician: true,
    });
    assert.equal(sent.type, '');
    await kinds(who, (k) => k.includes('triage-complete'));
    await say(s, who, 'command', 'start');
    const k = await kinds(who, (k) => k.at(-1) === 'actions');
    // The finished card stands before the text that was sent after it, so completing a story keeps
    // its place in the conversation.
    assert.deepEqual(k.slice(-3), ['triage-complete', 'text', 'actions']);
  });

  test('paying for a new appointment offers the menu again', async () => {
    const { who, s } = await welcomed('payer');
    await say(s, who, 'text', 'Thanks');
    await kinds(who, (k) => k.at(-1) === 'actions');
    // The physician writes: the menu is no longer last until something is paid or said.
    await app.hub.postMessage(who.convoID, {
      author: 'nora.vale@ondaris.health',
      content: 'You are welcome',
      type: 'text',
      visibility: 'all',
    });
    const bought = await post(app, '/ppu/purchase', { code: 'LOOP1', credits: 1 }, who.token);
    assert.equal(bought.status, 200);
    // The condition is true at once, so this reads without waiting: the menu must already be
    // stored when the purchase answers.
    assert.deepEqual((await kinds(who, () => true)).slice(-2), ['text', 'actions']);
  });
});

describe('the test clock', () => {
  test('is off by default and refused under NODE_ENV=production', async () => {
    assert.equal(loadConfig({}).testClock, false);
    assert.throws(
      () => loadConfig({ ONDARIS_TEST_CLOCK: 'true', NODE_ENV: 'production' }),
      /ONDARIS_TEST_CLOCK/,
    );
    const app = await startApp();
    try {
      const res = await post(app, '/test/clock', { advanceMs: 1000 });
      assert.equal(res.status, 404);
    } finally {
      await app.cleanup();
    }
  });

  test('moves appointment windows: an ended window spends the next credit', async () => {
    const app = await startApp({ ...PLAN_SETTINGS, testClock: true });
    try {
      const who = await signUp(app, 'clocked@example.com');
      await post(app, '/ppu/purchase', { code: 'LOOP2', credits: 1 }, who.token);
      const first = await post(app, '/ppu/appointment/start', {}, who.token);
      assert.equal(first.body.patientInfo.credits, 1);
      // 3601 seconds, one more than the appointment window, so the first appointment has just
      // ended.
      const moved = await post(app, '/test/clock', { advanceMs: 3601_000 });
      assert.equal(moved.status, 200);
      // nowMs is in milliseconds and activeUntil in nanoseconds. The product is beyond the exact
      // integers of a number, but the rounding is far below the one second that separates the two.
      assert.ok(moved.body.nowMs * 1_000_000 > first.body.patientInfo.activeUntil);
      const second = await post(app, '/ppu/appointment/start', {}, who.token);
      assert.equal(second.body.patientInfo.credits, 0);
      assert.ok(second.body.patientInfo.activeUntil > first.body.patientInfo.activeUntil);
      // The clock moves forward only; a negative step is refused.
      assert.equal((await post(app, '/test/clock', { advanceMs: -5 })).status, 400);
    } finally {
      await app.cleanup();
    }
  });
});
