// Guessing one account's password from many addresses: the account's own budget bounds the
// guesses from addresses it never signed in from, while the owner's own device still gets in;
// an IPv6 client counts as its whole /64.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { clientKey } from '../src/support/login-limiter.ts';
import { PASSWORD, signUp, startApp } from './helper.ts';

test('a client is its IPv4 address, or the /64 of its IPv6 address', () => {
  for (const [ip, key] of [
    ['10.0.0.1', '10.0.0.1'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ]) {
    assert.equal(clientKey(ip!), key, ip);
  }
});

describe('guessing one account from many addresses', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  const budget = 6;
  before(async () => {
    app = await startApp({ loginLimitPerAddress: 3, loginAccountBudget: budget });
  });
  after(() => app?.cleanup());

  const login = (username: string, password: string, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: '/patient/login',
      payload: { username, password },
      remoteAddress,
    });

  test('the guesses are bounded; the owner’s device and a later turn still get in', async () => {
    const owner = await signUp(app, 'owner@example.org');
    // The owner's phone: it signed in from here before.
    assert.equal((await login(owner.username, PASSWORD, '10.9.0.1')).statusCode, 200);

    let checked = 0;
    let refused = 0;
    for (let a = 1; a <= 20; a++) {
      for (let t = 0; t < 2; t++) {
        const answer = await login(owner.username, `Guess-${a}-${t}x`, `10.0.${a}.1`);
        if (answer.statusCode === 401) checked += 1;
        else if (answer.statusCode === 429) refused += 1;
      }
    }
    assert.equal(checked, budget, 'passwords checked from all addresses together');
    assert.equal(refused, 40 - budget);
    // The owner's own device is not held up, even mistyping once first.
    assert.equal((await login(owner.username, 'Typo-pass1', '10.9.0.1')).statusCode, 401);
    assert.equal((await login(owner.username, PASSWORD, '10.9.0.1')).statusCode, 200);
    // A new address waits its turn, with the time to wait.
    const waiting = await login(owner.username, PASSWORD, '10.0.99.1');
    assert.equal(waiting.statusCode, 429);
    assert.ok(Number(waiting.headers['retry-after']) >= 1);
  });

  test('addresses of one IPv6 /64 share one back-off', async () => {
    const pat = await signUp(app, 'six@example.org');
    const statuses = [];
    for (let i = 1; i <= 5; i++) {
      statuses.push((await login(pat.username, 'Wrong-pass1', `2001:db8:5:6::${i}`)).statusCode);
    }
    assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
    // Another /64 is another client.
    assert.equal((await login(pat.username, PASSWORD, '2001:db8:5:7::1')).statusCode, 200);
  });
});
