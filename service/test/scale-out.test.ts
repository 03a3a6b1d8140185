import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { MessageRecord } from '../src/conversations/repository.ts';
import { SocketClient, listen, post, signUp, startApp } from './helper.ts';

// Two service processes on one PostgreSQL database share socket traffic.
describe('scale-out over PostgreSQL', { skip: !process.env.ONDARIS_TEST_DATABASE_URL }, () => {
  let first: Awaited<ReturnType<typeof startApp>>;
  let second: Awaited<ReturnType<typeof startApp>>;
  before(async () => {
    first = await startApp();
    second = await startApp({ databaseUrl: first.config.databaseUrl });
    await listen(first);
    await listen(second);
  });
  after(async () => {
    await second.cleanup();
    await first.cleanup();
  });

  test('a message sent through one process reaches a socket on the other; typing too', async () => {
    const patient = await signUp(first, 'kim@example.com');
    await post(
      first,
      '/conversation/add/doctor',
      { doctor: 'nora.vale@ondaris.health' },
      patient.token,
    );
    const here = await SocketClient.open(first);
    const there = await SocketClient.open(second);
    try {
      await here.authenticate('kim@example.com');
      await there.authenticate('kim@example.com');
      const doctorFrames: Record<string, unknown>[] = [];
      const leave = first.hub.join(patient.convoID, {
        role: 'doctor',
        username: 'nora.vale@ondaris.health',
        send: (json) => doctorFrames.push(JSON.parse(json) as Record<string, unknown>),
      });
      try {
        const ack = await there.request('PatientMessage', {
          convoID: patient.convoID,
          type: 'text',
          content: 'across processes',
          visibility: 'all',
        });
        assert.equal(ack.type, '');
        const hasIt = (f: Record<string, unknown>) =>
          Array.isArray(f.messages) &&
          (f.messages as MessageRecord[]).some((m) => m.content === 'across processes');
        await here.next(hasIt);
        await there.request('TypingUpdate', { convoID: patient.convoID, switch: true });
        await here.settle(200);
        assert.ok(doctorFrames.some(hasIt));
        assert.ok(
          doctorFrames.some((f) => f.type === 'TypingUpdate' && f.username === 'kim@example.com'),
        );
      } finally {
        leave();
      }
    } finally {
      here.close();
      there.close();
    }
  });
});
