import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { SocketClient, listen, signUp, startApp } from './helper.ts';

const HEARTBEAT_MS = 400;

describe('a client that vanishes without a close frame', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  before(async () => {
    app = await startApp({ socketHeartbeatMs: HEARTBEAT_MS });
    await listen(app);
  });
  after(() => app.cleanup());

  test('is cut off and leaves its conversation within one heartbeat interval', async () => {
    const patient = await signUp(app, 'gone@example.com');
    const staying = await SocketClient.open(app);
    const vanishing = await SocketClient.open(app);
    try {
      await staying.authenticate('gone@example.com');
      await vanishing.authenticate('gone@example.com');
      assert.equal(app.hub.participants(patient.convoID).length, 2);
      // The peer stops reading: no pong, no close frame, the TCP connection stays up.
      // (`_socket` is the ws client's TCP socket; no public handle exists.)
      (vanishing.ws as unknown as { _socket: Socket })._socket.pause();
      // Counted in heartbeat ticks (the staying socket is pinged on each), not wall time, so
      // a loaded machine that runs timers late does not fail it.
      let pings = 0;
      let pingsWhenGone: number | undefined;
      staying.ws.on('ping', () => (pings += 1));
      const deadline = Date.now() + 20 * HEARTBEAT_MS;
      while (pingsWhenGone === undefined && Date.now() < deadline) {
        if (app.hub.participants(patient.convoID).length === 1) pingsWhenGone = pings;
        else await new Promise((r) => setTimeout(r, 10));
      }
      assert.equal(app.hub.participants(patient.convoID).length, 1);
      // Two ticks make one interval: a ping unanswered, then the cut; one more for the poll.
      assert.ok(
        pingsWhenGone !== undefined && pingsWhenGone <= 3,
        `cut after ${pingsWhenGone} pings`,
      );
      // The socket that answers pings is kept.
      await new Promise((r) => setTimeout(r, HEARTBEAT_MS * 2));
      const ack = await staying.request('TypingUpdate', { convoID: patient.convoID, switch: true });
      assert.equal(ack.type, '');
    } finally {
      staying.close();
      vanishing.ws.terminate();
    }
  });
});
