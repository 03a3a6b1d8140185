/*
 * Checks the limits on socket frames, sockets per account and uploads, and that a resent message
 * is stored once, all on one running app with very low limits. Each test signs up its own
 * patients, so counts kept per account do not carry over from one test to the next. Sockets are
 * opened first and signed in afterwards, and settle serves both to await replies and to let the
 * frame allowance refill.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SocketClient, listen, signUp, startApp, upload } from './helper.ts';

type Frame = Record<string, unknown>;

describe('limits per connection and per account', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  before(async () => {
    app = await startApp({ socketFramesPerSecond: 5, socketsPerAccount: 2, uploadsPerMinute: 2 });
    await listen(app);
  });
  after(() => app.cleanup());

  const message = (convoID: string, content: string) => ({
    convoID,
    type: 'text',
    content,
    visibility: 'all',
  });

  test('a flooding socket gets "Too many requests"; another patient is not held up', async () => {
    const flooder = await signUp(app, 'flood@example.com');
    const bystander = await signUp(app, 'calm@example.com');
    const noisy = await SocketClient.open(app);
    const calm = await SocketClient.open(app);
    try {
      await noisy.authenticate('flood@example.com');
      await calm.authenticate('calm@example.com');
      await noisy.settle(1100); // a full bucket again after the sign-in
      // Sends 40 frames without waiting for answers and keeps their ids, so each frame can be
      // matched to its own reply later.
      const ids = Array.from({ length: 40 }, () =>
        noisy.send('TypingUpdate', { convoID: flooder.convoID, switch: true }),
      );
      const started = Date.now();
      // Sent while the flood is still being dealt with: the other patient's message must be
      // acknowledged within a second.
      const ack = await calm.request('PatientMessage', message(bystander.convoID, 'hello'));
      assert.equal(ack.type, '');
      assert.ok(Date.now() - started < 1000);
      await noisy.settle(200);
      // A success carries the id as requestID, while an error may carry it as failedRequestID, so
      // both are tried.
      const answers = ids.map((id) =>
        noisy.frames.find((f) => f.requestID === id || f.failedRequestID === id),
      );
      const refused = answers.filter((f) => f?.error === 'Too many requests');
      assert.ok(
        answers.every((f) => f !== undefined),
        'every frame is answered',
      );
      // At 5 frames per second a full bucket lets about 5 of the 40 through, plus perhaps one
      // refilled on the way, hence at most 6 accepted. The bound of 30 refusals leaves some slack.
      assert.ok(refused.length >= 30, `${refused.length} refused`);
      assert.ok(answers.filter((f) => f?.type === '').length <= 6);
    } finally {
      noisy.close();
      calm.close();
    }
  });

  test('sockets per account: the one over the limit is refused until another closes', async () => {
    await signUp(app, 'many@example.com');
    // All three connections open, as the limit per account applies only once a socket signs in and
    // its account is known.
    const sockets = await Promise.all([1, 2, 3].map(() => SocketClient.open(app)));
    try {
      const [a, b, c] = sockets as [SocketClient, SocketClient, SocketClient];
      assert.equal((await a.authenticate('many@example.com')).type, '');
      assert.equal((await b.authenticate('many@example.com')).type, '');
      const third = await c.authenticate('many@example.com');
      assert.equal(third.type, 'error');
      assert.equal(third.error, 'Too many connections for this account');
      // Signing in again on a counted socket is not a new connection.
      assert.equal((await a.authenticate('many@example.com')).type, '');
      // Frees one of the two places, so the socket that was refused can sign in on its existing
      // connection.
      a.close();
      await c.settle(100);
      await c.settle(1000); // the bucket refills
      assert.equal((await c.authenticate('many@example.com')).type, '');
    } finally {
      for (const s of sockets) s.close();
    }
  });

  test('uploads per minute: the third is answered 429', async () => {
    const patient = await signUp(app, 'snap@example.com');
    const statuses = [];
    // Uploads run in turn, so it is certain which one is third.
    for (let i = 0; i < 3; i += 1) statuses.push((await upload(app, patient.token)).status);
    assert.deepEqual(statuses, [200, 200, 429]);
  });

  test('a repeated requestID is acked again and stored once, on one socket and on another of the same patient', async () => {
    const patient = await signUp(app, 'retry@example.com');
    const s = await SocketClient.open(app);
    const other = await SocketClient.open(app);
    try {
      await s.authenticate('retry@example.com');
      await other.authenticate('retry@example.com');
      // Signing in used up part of the frame allowance; after a second there is room for the three
      // sends below, which must not be refused for their rate.
      await s.settle(1000);
      const payload = message(patient.convoID, 'only once');
      // The copies go out back to back, so a repeat can arrive before the first has been stored.
      s.send('PatientMessage', payload, 'same-id');
      s.send('PatientMessage', payload, 'same-id');
      s.send('PatientMessage', payload, 'same-id');
      await s.settle(300);
      // Each copy must get its own acknowledgement, since a sender that lost the first one would
      // otherwise keep retrying.
      const acks = s.frames.filter((f: Frame) => f.requestID === 'same-id' && f.type === '');
      assert.equal(acks.length, 3);
      // The patient's other socket sending that id (the app after a lost socket) sends the same
      // message: acked, not stored again.
      const ack = await new Promise<Frame>((resolve) => {
        // Sending and starting to wait happen in the same synchronous turn, so no reply can be
        // handled between them.
        other.send('PatientMessage', payload, 'same-id');
        void other.next((f) => f.requestID === 'same-id').then(resolve);
      });
      assert.equal(ack.type, '');
      // Reads the stored conversation itself, because acknowledgements alone cannot show a
      // duplicate.
      const stored = await app.repos.messages.list(patient.convoID);
      assert.equal(stored.filter((m) => m.content === 'only once').length, 1);
    } finally {
      s.close();
      other.close();
    }
  });
});
