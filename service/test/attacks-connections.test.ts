// Attacks that hold connections: half-sent requests, many connections from one address,
// sockets that never sign in or never read, and request types that name built-in methods.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { cappedSender } from '../src/support/socket-guards.ts';
import { SocketClient, listen, signUp, startApp, type SignedIn } from './helper.ts';

const portOf = (app: FastifyInstance) => {
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('not listening');
  return address.port;
};

/** A raw TCP connection; resolves `closed` with the time it took the server to end it. */
function rawConnection(app: FastifyInstance, firstBytes: string) {
  const started = Date.now();
  const socket = net.connect(portOf(app), '127.0.0.1');
  // A server that cuts the connection can raise an error on this side, and an unhandled 'error'
  // event would end the test run. The 'close' event still follows, so `closed` resolves.
  socket.on('error', () => undefined);
  socket.on('connect', () => socket.write(firstBytes));
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => resolve(Date.now() - started)),
  );
  // `received` is a function so that callers read the text gathered up to that moment; a plain
  // property would keep the empty string from the start.
  return { socket, closed, received: () => received };
}

/**
 * The blank line that ends the headers is never sent, so the server is left waiting for the rest
 * of the request.
 */
const HALF_SENT = 'GET /api/version/pull HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';

/** The close code of a socket closed by the server, or 'open' if it is still open after `ms`. */
function closeCodeWithin(ws: WebSocket, ms: number): Promise<number | 'open'> {
  // Only closes after this call are seen, so call it before anything that may close the socket.
  // Whichever comes first, timer or close, settles the result.
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('open'), ms);
    ws.once('close', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

async function openRaw(app: FastifyInstance): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${portOf(app)}/connect`);
  ws.on('error', () => undefined);
  // A refused socket may close without opening, so either event ends the wait. The caller learns
  // which from the close code.
  await new Promise<void>((resolve) => {
    ws.once('open', () => resolve());
    ws.once('close', () => resolve());
  });
  return ws;
}

describe('attacks on connections', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let patient: SignedIn;
  const cleanups: (() => void)[] = [];
  before(async () => {
    // The time-outs are short to keep the tests quick. All connections here come from the same
    // local address, so they share the cap of six, and what one test leaves open counts against
    // the next.
    app = await startApp({
      headersTimeoutMs: 400,
      keepAliveTimeoutMs: 400,
      connectionsPerClient: 6,
      socketAuthTimeoutMs: 600,
      unauthenticatedSocketsPerClient: 3,
      socketBufferLimitBytes: 64 * 1024,
    });
    await listen(app);
    patient = await signUp(app, 'reader@example.com');
  });
  after(async () => {
    for (const c of cleanups) c();
    await app.cleanup();
  });

  test('a half-sent request and an idle kept-alive connection are closed after their time-outs', async () => {
    const slow = rawConnection(app, HALF_SENT);
    // This request is complete, with a two-byte body, and is then followed by silence. It is
    // therefore the keep-alive time-out that ends it, and the 200 checked below shows it was
    // served first.
    const idle = rawConnection(
      app,
      'POST /api/version/pull HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
    );
    const [slowMs, idleMs] = await Promise.all([slow.closed, idle.closed]);
    assert.ok(slowMs < 3000, `half-sent request held ${slowMs} ms`);
    assert.ok(idleMs < 3000, `idle connection held ${idleMs} ms`);
    assert.match(idle.received(), /200 OK/);
  });

  test('one address holds only its share of connections; the others are dropped at once', async () => {
    // All six places must be free, so this has to run before the tests below that keep sockets
    // open until the after hook.
    const held = Array.from({ length: 6 }, () => rawConnection(app, HALF_SENT));
    // Long enough for the six to be accepted, but well under their 400 ms time-out, so they still
    // hold their places.
    await new Promise((r) => setTimeout(r, 100));
    const extra = rawConnection(app, HALF_SENT);
    // The bound is below the 400 ms header time-out, so a close this early comes from the cap and
    // not from waiting.
    assert.ok((await extra.closed) < 300, 'the connection over the cap is dropped');
    assert.equal(extra.received(), '');
    await Promise.all(held.map((h) => h.closed));
    // Once they are gone, the address is served again.
    const after = await app.inject({ method: 'POST', url: '/api/version/pull', payload: {} });
    assert.equal(after.statusCode, 200);
  });

  test('a socket that never signs in is closed at the deadline; one client may hold only a few of those', async () => {
    const first = await openRaw(app);
    const waiting = [await openRaw(app), await openRaw(app)];
    // Listen on every socket before waiting on any, so no close passes unheard.
    const closes = [first, ...waiting].map((ws) => closeCodeWithin(ws, 1500));
    const refused = await openRaw(app);
    // 300 ms is half the sign-in deadline of 600 ms, so the code here reflects the limit of three
    // waiting sockets. The deadline closes with the same code, and only the timing tells them
    // apart.
    assert.equal(await closeCodeWithin(refused, 300), 1008, 'the fourth is refused at once');
    assert.deepEqual(await Promise.all(closes), [1008, 1008, 1008]);
  });

  test('a socket that signs in in time stays open past the deadline', async () => {
    const s = await SocketClient.open(app);
    cleanups.push(() => s.close());
    const reply = await s.authenticate(patient.username);
    assert.equal(reply.type, '');
    // Waits twice the 600 ms deadline, so a timer that sign-in failed to cancel would show up.
    assert.equal(await closeCodeWithin(s.ws, 1200), 'open');
  });

  test('a socket that stops reading is cut off once its unsent bytes pass the cap', async () => {
    const reader = await SocketClient.open(app);
    cleanups.push(() => reader.close());
    await reader.authenticate(patient.username);
    // The client stops reading; every new message pushes the whole, growing conversation.
    const tcp = (reader.ws as unknown as { _socket: net.Socket })._socket;
    tcp.pause();
    const closed = closeCodeWithin(reader.ws, 20_000);
    const before = app.hub.connections.size;
    // Stops as soon as the server drops the socket. Since each push carries the whole
    // conversation, sixty rounds would offer 1 + 2 + … + 60 = 1,830 parts of 20,000 characters,
    // about 36.6 MB against a cap of 64 KiB.
    for (let i = 0; i < 60 && app.hub.connections.size === before; i++) {
      await app.hub.postMessage(patient.convoID, {
        author: 'aven',
        content: `${i} ${'x'.repeat(20_000)}`,
        type: 'text',
        visibility: 'all',
      });
      // Yields to the event loop, so that socket writes and closes can be handled between
      // messages.
      await new Promise((r) => setImmediate(r));
    }
    assert.equal(app.hub.connections.size, before - 1, 'the server dropped the socket');
    // A paused client would not notice the close, so reading starts again before the result is
    // awaited.
    tcp.resume();
    assert.notEqual(await closed, 'open');
  });

  test('the send cap: frames go while the peer keeps up; past the cap the socket is cut off', () => {
    // The cap is 1000 bytes. 500 waiting plus 400 makes 900 and is sent; 500 plus 600 makes 1100
    // and cuts the socket off.
    const cases: [buffered: number, frame: number, sent: boolean][] = [
      [0, 10, true],
      // A single frame larger than the cap still goes to a peer that has read everything.
      [0, 5000, true],
      [500, 400, true],
      [500, 600, false],
    ];
    for (const [buffered, frame, sent] of cases) {
      const calls: string[] = [];
      const socket = {
        OPEN: 1,
        readyState: 1,
        bufferedAmount: buffered,
        send: () => calls.push('send'),
        terminate: () => calls.push('terminate'),
      };
      cappedSender(socket as unknown as WebSocket, 1000)('x'.repeat(frame));
      assert.deepEqual(calls, [sent ? 'send' : 'terminate'], `${buffered} + ${frame}`);
    }
  });

  test('request types that name built-in methods are unknown request types', async () => {
    const s = await SocketClient.open(app);
    cleanups.push(() => s.close());
    await s.authenticate(patient.username);
    // Every plain object inherits these names, so looking up a handler by name without checking
    // for own keys would find a function or an object. The exact error text matters: a failure
    // inside such a call would also be an error, but not this one.
    for (const requestType of [
      '__proto__',
      'hasOwnProperty',
      'constructor',
      'toString',
      'valueOf',
      '__defineGetter__',
    ]) {
      const reply = await s.request(requestType, { convoID: patient.convoID });
      assert.equal(reply.type, 'error', requestType);
      assert.equal(reply.error, 'Unknown request type', requestType);
    }
  });
});
