// Attacks on sign-in and accounts: locking owners out, one budget for everyone behind a proxy,
// tokens that never end, and accounts or tracking rows made in bulk.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { PASSWORD, SocketClient, listen, post, signUp, startApp } from './helper.ts';

const WRONG = 'Wrong-Pass1';

/** A sign-in over HTTP from a client address (forwarded, for a service behind a proxy). */
async function login(
  app: FastifyInstance,
  username: string,
  password: string,
  from: { remoteAddress?: string; forwardedFor?: string } = {},
) {
  // The request is injected without a network connection, so remoteAddress sets the peer the
  // server sees. The forwarded header is added only when given, which lets a test vary either one.
  const response = await app.inject({
    method: 'POST',
    url: '/patient/login',
    remoteAddress: from.remoteAddress,
    headers: {
      'content-type': 'application/json',
      ...(from.forwardedFor ? { 'x-forwarded-for': from.forwardedFor } : {}),
    },
    payload: JSON.stringify({ username, password }),
  });
  return response;
}

/** A sign-in over the socket, from a forwarded client address. */
async function socketLogin(app: FastifyInstance, username: string, password: string, from: string) {
  // address() gives null before the server listens and a string for a pipe, so a port can be read
  // only from the object form.
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('not listening');
  const ws = new WebSocket(`ws://127.0.0.1:${address.port}/connect`, {
    headers: { 'x-forwarded-for': from },
  });
  await new Promise((resolve) => ws.once('open', resolve));
  // The listener is attached before the credentials are sent, so a quick answer cannot be missed.
  // The first message received is taken as the answer.
  const reply = new Promise<Record<string, unknown>>((resolve) =>
    ws.once('message', (data) => resolve(JSON.parse(data.toString()) as Record<string, unknown>)),
  );
  ws.send(
    JSON.stringify({
      requestID: 'auth',
      requestType: 'PatientAuthentication',
      payload: { username, password },
    }),
  );
  const frame = await reply;
  ws.close();
  // Returns the error text, so a test can tell a refusal for too many attempts from wrong
  // credentials.
  return frame.type === 'error' ? String(frame.error) : 'ok';
}

describe('attacks on sign-in', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  before(async () => {
    // Forwarded addresses count here, so each one in these tests acts as a separate client. The
    // tests use different addresses to keep from spending each other's budgets; reusing one could
    // change the expected statuses.
    app = await startApp({
      trustProxy: 'true',
      loginLimitPerAddress: 5,
      loginLimitPerClient: 20,
      rateLimitPerMinute: 0,
    });
    await listen(app);
    await signUp(app, 'victim@example.com');
    await signUp(app, 'busy@example.com');
  });
  after(() => app.cleanup());

  test('a stranger guessing cannot lock the owner out, over HTTP or the socket', async () => {
    const stranger = { forwardedFor: '203.0.113.7' };
    const statuses = [];
    // Attempts are awaited one at a time, so the statuses come in a fixed order: five are judged
    // and refused with 401, and from the sixth on the answer is 429.
    for (let i = 0; i < 8; i++)
      statuses.push((await login(app, 'victim@example.com', WRONG, stranger)).statusCode);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429, 429, 429]);
    // The stranger waits, even with the right password…
    const blocked = await login(app, 'victim@example.com', PASSWORD, stranger);
    assert.equal(blocked.statusCode, 429);
    assert.ok(Number(blocked.headers['retry-after']) >= 1);
    // No socket sign-in has failed yet, so this refusal shows that HTTP and the socket share one
    // count.
    assert.equal(
      await socketLogin(app, 'victim@example.com', PASSWORD, '203.0.113.7'),
      'Too many sign-in attempts',
    );
    // …the owner, elsewhere, signs in at once, on either way in.
    const owner = await login(app, 'victim@example.com', PASSWORD, {
      forwardedFor: '198.51.100.2',
    });
    assert.equal(owner.statusCode, 200);
    assert.equal(await socketLogin(app, 'victim@example.com', PASSWORD, '198.51.100.3'), 'ok');
  });

  test('a success resets the count of failures', async () => {
    const from = { forwardedFor: '198.51.100.20' };
    // Three rounds make twelve failures, well over the limit of five. Without the reset, the
    // second wrong password of round two would be the sixth failure and get 429 instead of 401.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++)
        assert.equal((await login(app, 'busy@example.com', WRONG, from)).statusCode, 401);
      assert.equal((await login(app, 'busy@example.com', PASSWORD, from)).statusCode, 200);
    }
  });

  test('successes do not use the per-address budget; behind the proxy each client has its own', async () => {
    const office = { forwardedFor: '192.0.2.50' };
    // Thirty is above both the limit of five and the limit of twenty, so counting successes
    // against either would break the run. The message gives the attempt that failed.
    for (let i = 0; i < 30; i++)
      assert.equal(
        (await login(app, 'busy@example.com', PASSWORD, office)).statusCode,
        200,
        `${i}`,
      );
    // Twenty failures over many accounts use up one client's budget, not the next client's.
    const guesser = { forwardedFor: '192.0.2.66' };
    for (let i = 0; i < 20; i++) await login(app, `nobody${i}@example.com`, WRONG, guesser);
    // The password is right, so this 429 comes from the spent budget. The next line signs in to
    // the same account from the other address, which shows that the account itself is not blocked.
    assert.equal((await login(app, 'busy@example.com', PASSWORD, guesser)).statusCode, 429);
    assert.equal((await login(app, 'busy@example.com', PASSWORD, office)).statusCode, 200);
  });

  test('without the proxy setting, forwarded addresses are not believed', async () => {
    // This app leaves trustProxy unset and needs its own cleanup, because the after hook covers
    // only the shared one.
    const direct = await startApp({ loginLimitPerClient: 3, rateLimitPerMinute: 0 });
    try {
      for (let i = 0; i < 3; i++)
        await login(direct, `none${i}@example.com`, WRONG, { forwardedFor: `192.0.2.${i}` });
      // Four requests carry four different forwarded addresses but come from one connection
      // address. With a limit of three, the fourth gets 429 only if the header is ignored and all
      // are counted together.
      const next = await login(direct, 'none@example.com', WRONG, { forwardedFor: '192.0.2.99' });
      assert.equal(next.statusCode, 429);
    } finally {
      await direct.cleanup();
    }
  });
});

describe('attacks on tokens and accounts', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  before(async () => {
    app = await startApp({ signupsPerHourPerClient: 3, clicksPerMinutePerClient: 5 });
  });
  after(() => app.cleanup());

  // Serves as a probe of a token: 200 means it still works, 401 that it has been revoked.
  const pull = (token: string) => post(app, '/conversation/pull', {}, token);

  test('sign-out revokes that sign-in only; signing out everywhere and a new password revoke them all', async () => {
    const first = await signUp(app, 'tokens@example.com');
    const tokens = [first.token];
    for (let i = 0; i < 3; i++) {
      const again = await post(app, '/patient/login', {
        username: first.username,
        password: PASSWORD,
      });
      tokens.push(String(again.body.bearerToken));
    }
    const [a, b, c, d] = tokens as [string, string, string, string];
    assert.equal((await post(app, '/patient/logout', {}, a)).status, 200);
    assert.equal((await pull(a)).status, 401);
    assert.equal((await pull(b)).status, 200);

    const phone = { token: 'ExponentPushToken[lost-phone]', tag: first.username, platform: 'ios' };
    assert.equal((await post(app, '/patient/push/register', phone, c)).status, 200);
    assert.equal((await post(app, '/patient/logout/all', {}, b)).status, 200);
    for (const token of [b, c, d]) assert.equal((await pull(token)).status, 401);
    // Signed out everywhere: no phone of theirs is told about the patient any more.
    const { id } = (await app.repos.patients.findByUsername(first.username))!;
    assert.deepEqual(await app.repos.push.tokensOf(id), []);

    const fresh = String(
      (await post(app, '/patient/login', { username: first.username, password: PASSWORD })).body
        .bearerToken,
    );
    const other = String(
      (await post(app, '/patient/login', { username: first.username, password: PASSWORD })).body
        .bearerToken,
    );
    const again = { ...phone, token: 'ExponentPushToken[lost-again]' };
    assert.equal((await post(app, '/patient/push/register', again, other)).status, 200);
    const change = (password: string, newPassword: string) =>
      post(app, '/patient/password', { password, newPassword }, fresh);
    assert.equal((await change(WRONG, 'Newer-Pass2')).status, 403);
    assert.equal((await change(PASSWORD, 'aaaaaaaa')).status, 400);
    const changed = await change(PASSWORD, 'Newer-Pass2');
    assert.equal(changed.status, 200);
    // A phone registered before the change (maybe the lost one) is told nothing any more.
    assert.deepEqual(await app.repos.push.tokensOf(id), []);
    for (const token of [fresh, other]) assert.equal((await pull(token)).status, 401);
    assert.equal((await pull(String(changed.body.bearerToken))).status, 200);
    const oldLogin = await post(app, '/patient/login', {
      username: first.username,
      password: PASSWORD,
    });
    assert.equal(oldLogin.status, 401);
  });

  test('sign-out ends every token of that sign-in, the socket ones too, and no other sign-in', async () => {
    const { username, token: login } = await signUp(app, 'family@example.com');
    const elsewhere = String(
      (await post(app, '/patient/login', { username, password: PASSWORD })).body.bearerToken,
    );
    await listen(app);
    const socketTokens: string[] = [];
    // Two sockets of this sign-in (a reconnection) and one that names no sign-in.
    for (const signInToken of [login, login, undefined]) {
      const socket = await SocketClient.open(app);
      const answer = await socket.request('PatientAuthentication', {
        username,
        password: PASSWORD,
        ...(signInToken ? { signInToken } : {}),
      });
      socketTokens.push(String(answer.bearerToken));
      socket.close();
    }
    const [first, second, unnamed] = socketTokens as [string, string, string];
    // Another patient's token names no family of this patient's.
    const stranger = await signUp(app, 'stranger@example.com');
    const socket = await SocketClient.open(app);
    const foreign = await socket.request('PatientAuthentication', {
      username,
      password: PASSWORD,
      signInToken: stranger.token,
    });
    socket.close();

    assert.equal((await post(app, '/patient/logout', {}, second)).status, 200);
    for (const token of [login, first, second]) assert.equal((await pull(token)).status, 401);
    for (const token of [elsewhere, unnamed, String(foreign.bearerToken), stranger.token]) {
      assert.equal((await pull(token)).status, 200);
    }
  });

  test('one address may create only a few accounts; click tracking is limited per address', async () => {
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      // The test above also signs up a patient on this app. A separate client address keeps that
      // sign-up out of this count, so exactly three of the five succeed.
      const created = await app.inject({
        method: 'POST',
        url: '/patient/create',
        remoteAddress: '198.51.100.9',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ username: `bulk${i}@example.com`, password: PASSWORD }),
      });
      statuses.push(created.statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);

    // The limit is measured as growth in stored rows, so clicks from elsewhere would not disturb
    // it. Each click has its own browserID, yet only five of the eight are stored: the count
    // follows the address, not the browser.
    const before = await app.repos.clicks.count();
    for (let i = 0; i < 8; i++) {
      await app.inject({
        method: 'POST',
        url: '/track/click',
        remoteAddress: '198.51.100.10',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ referral: 'x', symptom: 'y', browserID: String(i) }),
      });
    }
    assert.equal((await app.repos.clicks.count()) - before, 5);
  });
});
