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
      const started = Date.now();
      while (app.hub.participants(patient.convoID).length > 1 && Date.now() - started < 3000) {
        await new Promise((r) => setTimeout(r, 20));
      }
      const took = Date.now() - started;
      assert.equal(app.hub.participants(patient.convoID).length, 1);
      assert.ok(took <= HEARTBEAT_MS + 300, `cleaned up after ${took} ms`);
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
