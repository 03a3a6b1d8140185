// Two service processes on one PostgreSQL database hold every client to one share of each
// limit: sign-in failures and their back-off, sign-ups, promotion codes, and sockets.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { PASSWORD, SocketClient, listen, signUp, startApp } from './helper.ts';
import { skipWithoutPostgres, usePostgres } from './support/postgres.ts';

type App = Awaited<ReturnType<typeof startApp>>;

describe('limits shared by two processes on PostgreSQL', { skip: skipWithoutPostgres() }, () => {
  let server: Awaited<ReturnType<typeof usePostgres>>;
  let first: App;
  let second: App;
  // The limits are spaced so that each test meets only the one it is about: the account budget of
  // 1000 stays out of reach, and the limit per client is twice the one per address. The sign-in
  // timeout of 5000 ms outlasts the waits in the socket test, so a socket is not closed there
  // merely for being slow.
  const limits = {
    loginLimitPerAddress: 3,
    loginLimitPerClient: 6,
    loginAccountBudget: 1000,
    signupsPerHourPerClient: 4,
    promotionTriesPerHour: 3,
    socketsPerAccount: 2,
    unauthenticatedSocketsPerClient: 3,
    socketAuthTimeoutMs: 5000,
  };
  before(async () => {
    server = await usePostgres();
    first = await startApp(limits);
    // The second process takes its database from the first one's configuration, so the first must
    // have started before this line.
    second = await startApp({ ...limits, databaseUrl: first.config.databaseUrl });
    await listen(first);
    await listen(second);
  });
  // Closes in reverse order of starting, so both processes have left the database before its
  // server stops. The optional calls cover a setup that failed halfway.
  after(async () => {
    await second?.cleanup();
    await first?.cleanup();
    await server?.stop();
  });

  /** Each try goes to the other process than the last, from the given client address. */
  const alternately = async (
    count: number,
    from: string,
    request: (app: App, i: number) => { url: string; payload: object; token?: string },
  ) => {
    const statuses: number[] = [];
    // Tries are awaited in turn, even ones on the first process and odd ones on the second. Eight
    // tries give each process four, below the client limit of 6, so a process counting only its
    // own would refuse none of them.
    for (let i = 0; i < count; i++) {
      const { url, payload, token } = request(i % 2 === 0 ? first : second, i);
      const answer = await (i % 2 === 0 ? first : second).inject({
        method: 'POST',
        url,
        payload,
        remoteAddress: from,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      statuses.push(answer.statusCode);
    }
    return statuses;
  };
  // Gives the position of the first 429 counted from 1, or 0 if there was none. With a limit of 6,
  // six tries pass and the result is 7.
  const firstRefusal = (statuses: number[]) => statuses.indexOf(429) + 1;

  test('failed sign-ins of one client, over accounts and on one account', async () => {
    // A new username on each try keeps every account at one failure, so only the limit per client
    // can refuse.
    const many = await alternately(8, '10.1.0.1', (_app, i) => ({
      url: '/patient/login',
      payload: { username: `nobody${i}@example.org`, password: 'Wrong-pass1' },
    }));
    assert.equal(firstRefusal(many), limits.loginLimitPerClient + 1, many.join(' '));
    await signUp(first, 'target@example.org');
    // A fresh client address starts with no failures from the run above. Here the account stays
    // the same, so the lower limit of 3 refuses the fourth try.
    const one = await alternately(5, '10.1.0.2', () => ({
      url: '/patient/login',
      payload: { username: 'target@example.org', password: 'Wrong-pass1' },
    }));
    assert.equal(firstRefusal(one), limits.loginLimitPerAddress + 1, one.join(' '));
  });

  test('sign-ups of one client and promotion codes of one patient', async () => {
    const signups = await alternately(6, '10.1.0.3', (_app, i) => ({
      url: '/patient/create',
      payload: { username: `new${i}@example.org`, password: PASSWORD },
    }));
    assert.equal(firstRefusal(signups), limits.signupsPerHourPerClient + 1, signups.join(' '));
    const pat = await signUp(first, 'codes@example.org');
    // All five tries carry one patient's token with a different unknown code each, and the fourth
    // is refused.
    const codes = await alternately(5, '10.1.0.4', (_app, i) => ({
      url: '/ppu/purchase',
      payload: { code: `NOPE${i}`, credits: 1 },
      token: pat.token,
    }));
    assert.equal(firstRefusal(codes), limits.promotionTriesPerHour + 1, codes.join(' '));
  });

  test('signed-in sockets of one account and sockets not signed in of one client', async () => {
    await signUp(first, 'sockets@example.org');
    // The first and third sockets are on one process and the second is on the other. When the
    // third signs in, its own process holds just one signed-in socket, so the refusal must come
    // from the shared count.
    const sockets = await Promise.all([first, second, first].map((app) => SocketClient.open(app)));
    try {
      const [a, b, c] = sockets as [SocketClient, SocketClient, SocketClient];
      assert.equal((await a.authenticate('sockets@example.org')).type, '');
      assert.equal((await b.authenticate('sockets@example.org')).type, '');
      const third = await c.authenticate('sockets@example.org');
      assert.equal(third.error, 'Too many connections for this account');
      // One closes on the other process: its place is free again.
      b.close();
      await c.settle(1200);
      assert.equal((await c.authenticate('sockets@example.org')).type, '');
    } finally {
      for (const s of sockets) s.close();
    }

    const raw = async (app: App) => {
      const { port } = app.server.address() as { port: number };
      const ws = new WebSocket(`ws://127.0.0.1:${port}/connect`);
      // An error event without a listener would be thrown and end the test run.
      ws.on('error', () => undefined);
      // Listens for the close before waiting for the opening, so a socket closed at once still has
      // its code recorded.
      const closed = new Promise<number>((resolve) => ws.once('close', resolve));
      // Either event ends the wait, otherwise a socket refused before it opened would hang the
      // test.
      await new Promise((resolve) => {
        ws.once('open', resolve);
        ws.once('close', resolve);
      });
      return { ws, closed };
    };
    // Opened one after another, these three fill the limit across both processes.
    const waiting = [await raw(first), await raw(second), await raw(first)];
    await new Promise((r) => setTimeout(r, 300));
    const over = await raw(second);
    // Gives the fourth socket two seconds to be closed. That is well under the sign-in timeout, so
    // a close in this time comes from the limit; 1008 is the WebSocket code for a policy
    // violation.
    const code = await Promise.race([
      over.closed,
      new Promise((r) => setTimeout(() => r('open'), 2000)),
    ]);
    assert.equal(code, 1008, 'the fourth unsigned socket of the client is refused');
    for (const { ws } of waiting) ws.close();
  });
});
