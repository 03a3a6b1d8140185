/*
 * Sends requests to the account, search, match and static routes of one app shared by the suite,
 * and checks the replies and, where a reply cannot show the effect, the stored data. Tests sign up
 * addresses of their own so they do not collide in the shared database. The login limit is lowered
 * to five per address, so a test that signs in more often with one address gets 429. Two extra
 * routes that only throw are plugged in at start, for the check of error replies. The last test
 * starts a second app, because the setting it turns off is read at start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../src/errors.ts';
import { PASSWORD, post, signUp, startApp } from './helper.ts';

/** Each field of `expected` on `record`, compared in one go. */
function assertFields(record: Record<string, unknown>, expected: Record<string, unknown>) {
  // Picks just the expected keys, so other fields of the record are ignored, while a missing one
  // becomes undefined and fails with the whole difference shown.
  const actual = Object.fromEntries(Object.keys(expected).map((key) => [key, record[key]]));
  assert.deepEqual(actual, expected);
}

describe('accounts', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  before(async () => {
    app = await startApp(
      { loginLimitPerAddress: 5 },
      {
        plugins: [
          async (instance: FastifyInstance) => {
            // A plain Error stands for an unexpected failure, whose message must stay inside; the
            // HttpError below carries a status and text meant for the caller.
            instance.post('/test/boom', async () => {
              throw new Error('secret database detail');
            });
            instance.post('/test/teapot', async () => {
              throw new HttpError(418, 'short reason');
            });
          },
        ],
      },
    );
  });
  after(() => app.cleanup());

  test('create lower-cases and trims the address, keeps the profile and hides the password', async () => {
    const created = await post(app, '/patient/create', {
      username: '  Alice@Example.COM ',
      password: PASSWORD,
      firstName: 'Alice',
      lastName: 'Smith',
      zipCode: '94103',
      version: 'paid',
      credits: 99,
      activeUntil: 9e18,
      trial: 1,
    });
    assert.equal(created.status, 200);
    const info = created.body.patientInfo;
    assertFields(info, {
      username: 'alice@example.com',
      firstName: 'Alice',
      zipCode: '94103',
      // Plan fields come from the service, not the app.
      version: 'ppu',
      credits: 0,
      activeUntil: 0,
    });
    // Searches the whole reply as text, so the password would be found at whatever depth it
    // appeared.
    assert.ok(!JSON.stringify(created.body).includes(PASSWORD));
    assert.ok(!('password' in info));

    // Sends the address in its cleaned form. The 409 shows that the first account was stored under
    // it, not under the spelling with spaces and capitals.
    const again = await post(app, '/patient/create', {
      username: 'alice@example.com',
      password: PASSWORD,
    });
    assert.equal(again.status, 409);
  });

  test('an address ending in edu is created as a student', async () => {
    const created = await post(app, '/patient/create', {
      username: 'sam@school.edu',
      password: PASSWORD,
    });
    assert.equal(created.body.patientInfo.version, 'ppu_student');
  });

  test('bad bodies give 400 with a short error', async () => {
    // Path and body of requests that each break a rule: a missing field, a malformed address, a
    // short password, a wrong type or an overlong query. A missing query is refused here, while
    // the empty string is a valid search further down.
    const cases: [string, unknown][] = [
      ['/patient/create', { username: 'x@y.z' }],
      ['/patient/create', { username: 'not-an-address', password: PASSWORD }],
      ['/patient/create', { username: 'short@pw.com', password: 'short' }],
      ['/patient/create', { username: 42, password: PASSWORD }],
      ['/patient/login', { username: 'a@b.c' }],
      // Types are checked as sent, not coerced: a number is no user name or password.
      ['/patient/login', { username: 42, password: PASSWORD }],
      ['/patient/login', { username: 'a@b.c', password: 12345678 }],
      ['/symptoms/search/new', { query: 5 }],
      ['/symptoms/search/new', {}],
      ['/symptoms/search/new', { query: 'x'.repeat(500) }],
    ];
    for (const [url, body] of cases) {
      const response = await post(app, url, body);
      assert.equal(response.status, 400, `${url} ${JSON.stringify(body)}`);
      assert.equal(typeof response.body.error, 'string');
    }
    // Cut-off JSON cannot be written as an object for post(), so the raw text goes through inject.
    const badJson = await app.inject({
      method: 'POST',
      url: '/patient/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username":',
    });
    assert.equal(badJson.statusCode, 400);
  });

  test('login answers the record and a token; wrong passwords and unknown addresses get 401', async () => {
    await signUp(app, 'bob@example.com');
    // The leading space and the capitals show that login cleans the address just as create does.
    const ok = await post(app, '/patient/login', {
      username: ' BOB@example.com',
      password: PASSWORD,
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.patientInfo.username, 'bob@example.com');
    // 43 is the length of 32 bytes in unpadded base64url: 256 bits at 6 per character, rounded up.
    assert.match(ok.body.bearerToken, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(typeof ok.body.patientInfo.convoID, 'string');

    // A wrong password and an unknown address must give the same status, so the status does not
    // tell which addresses have an account.
    for (const body of [
      { username: 'bob@example.com', password: 'Wrong-Pass1' },
      { username: 'nobody@example.com', password: PASSWORD },
    ]) {
      const denied = await post(app, '/patient/login', body);
      assert.equal(denied.status, 401);
      assert.ok(!('bearerToken' in denied.body));
    }
  });

  test('login attempts are limited per address', async () => {
    await signUp(app, 'carol@example.com');
    const statuses: number[] = [];
    // One attempt more than the limit of five set at start: five are checked and get 401, the
    // sixth is turned away with 429.
    for (let i = 0; i < 6; i++) {
      statuses.push(
        (
          await post(app, '/patient/login', {
            username: 'carol@example.com',
            password: 'nope-Nope1',
          })
        ).status,
      );
    }
    // Attempts are counted by the address signed in with: bob's logins in the test before have
    // used up none of carol's five.
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
    // Even the right password waits for the window.
    const blocked = await post(app, '/patient/login', {
      username: 'carol@example.com',
      password: PASSWORD,
    });
    assert.equal(blocked.status, 429);
  });

  test('authenticated routes refuse missing, malformed and unknown tokens', async () => {
    // For undefined the spread below adds no header at all; the other values are a scheme without
    // a token, a wrong scheme and a token nobody was given.
    for (const authorization of [undefined, 'Bearer', 'Basic abc', 'Bearer not-a-token']) {
      const response = await app.inject({
        method: 'POST',
        url: '/conversation/pull',
        headers: {
          'content-type': 'application/json',
          ...(authorization ? { authorization } : {}),
        },
        payload: '{}',
      });
      assert.equal(response.statusCode, 401, String(authorization));
    }
  });

  test('update changes only what a patient may change', async () => {
    const dana = await signUp(app, 'dana@example.com');
    // Mixes fields a patient may set with the address, the password and plan and payment fields.
    // The 200 shows that forbidden fields are ignored, not refused.
    const updated = await post(
      app,
      '/patient/update',
      {
        username: 'someone-else@example.com',
        password: 'Changed-Pass1',
        firstName: 'Dana',
        phoneNumber: '555-0100',
        city: 'Oakland',
        profilePic: 'UserProfile3.png',
        version: 'paid',
        credits: 50,
        activeUntil: 9e18,
        stripeID: 'cus_fake',
        paymentLastFourDigits: '4242',
      },
      dana.token,
    );
    assert.equal(updated.status, 200);
    assertFields(updated.body.patientInfo, {
      username: 'dana@example.com',
      phoneNumber: '555-0100',
      city: 'Oakland',
      profilePic: 'UserProfile3.png',
      version: 'ppu',
      credits: 0,
      stripeID: '',
      paymentLastFourDigits: '',
    });
    // The password did not change.
    assert.equal(
      (await post(app, '/patient/login', { username: 'dana@example.com', password: PASSWORD }))
        .status,
      200,
    );

    // The value is 32 hex digits, the shape of an uploaded media path. It is refused with 400,
    // whereas the stock picture name above was accepted.
    const picture = await post(
      app,
      '/patient/update',
      { profilePic: 'deadbeef'.repeat(4) },
      dana.token,
    );
    assert.equal(picture.status, 400);
  });

  test('an ended subscription may fall back to pay per use, nothing else', async () => {
    const eve = await signUp(app, 'eve@uni.edu');
    // setPlan takes the row's id, which the test looks up in the repository by address.
    const row = await app.repos.patients.findByUsername('eve@uni.edu');
    assert.ok(row);
    await app.repos.plans.setPlan(row.id, {
      version: 'paid',
      activeUntilMs: Date.now() - 1000,
    });
    // The plan ended a second ago, so the fallback is granted. The app asks for 'ppu' but gets
    // 'ppu_student', because the address ends in edu.
    const fallback = await post(app, '/patient/update', { version: 'ppu' }, eve.token);
    assert.equal(fallback.body.patientInfo.version, 'ppu_student');

    // Now the plan runs for another minute, and the same request must leave it at 'paid'.
    await app.repos.plans.setPlan(row.id, {
      version: 'paid',
      activeUntilMs: Date.now() + 60_000,
    });
    const running = await post(app, '/patient/update', { version: 'ppu' }, eve.token);
    assert.equal(running.body.patientInfo.version, 'paid');
  });

  test('version, click tracking and symptom search', async () => {
    assert.deepEqual((await post(app, '/api/version/pull', {})).body, { version: '1.0' });

    // Compared as a difference, so clicks recorded by other tests do not matter.
    const before = await app.repos.clicks.count();
    // Fields of the wrong type or missing altogether still get 200 and are counted: three bodies,
    // three more clicks.
    for (const body of [
      { referral: 'ONBOARD_1', symptom: '', browserID: '' },
      { referral: 7, browserID: { odd: true } },
      {},
    ]) {
      assert.equal((await post(app, '/track/click', body)).status, 200);
    }
    assert.equal(await app.repos.clicks.count(), before + 3);

    const search = await post(app, '/symptoms/search/new', { query: 'cough' });
    assert.equal(search.status, 200);
    assert.deepEqual(search.body.results[0], { text: 'cough', indicator: { symptomID: 'cough' } });
    // The words differ from the symptom's id, so this hit must come from a synonym.
    const synonym = await post(app, '/symptoms/search/new', { query: 'throwing up' });
    assert.equal(synonym.body.results[0].indicator.symptomID, 'vomiting');
    // An empty query lists the symptoms on offer, while a query that matches nothing gives an
    // empty list.
    const all = await post(app, '/symptoms/search/new', { query: '' });
    assert.ok(all.body.results.length > 20);
    assert.deepEqual((await post(app, '/symptoms/search/new', { query: 'zzzz' })).body.results, []);
  });

  test('match orders doctors by shared interests', async () => {
    const frank = await signUp(app, 'frank@example.com');
    // The order without any interests, so that the change of first doctor below can be put down to
    // the interests saved in between.
    const plain = await post(app, '/patient/match', {}, frank.token);
    assert.equal(plain.status, 200);
    assert.equal(plain.body.doctors[0].username, 'nora.vale@ondaris.health');

    // A key counts by its value: Dermatology is listed but false, so it is not an interest.
    const interests = {
      presenceMap: { 'Sports Medicine': true, Orthopedics: true, Dermatology: false },
      bioMap: { 'Sports Medicine': '' },
      bio: '',
    };
    assert.equal(
      (await post(app, '/patient/add/interests', { interests }, frank.token)).status,
      200,
    );
    const matched = await post(app, '/patient/match', {}, frank.token);
    assert.equal(matched.body.doctors[0].lastName, 'Oduya');
    for (const doctor of matched.body.doctors) {
      assert.equal(doctor.password, '');
      assert.ok(doctor.interests.presenceMap);
      assert.match(doctor.profilePic, /\.png$/);
    }
    // The values of presenceMap must be booleans; the text 'yes' is refused.
    assert.equal(
      (
        await post(
          app,
          '/patient/add/interests',
          { interests: { presenceMap: { a: 'yes' } } },
          frank.token,
        )
      ).status,
      400,
    );
  });

  test('unknown paths 404, oversized bodies 413, internal errors stay hidden', async () => {
    const missing = await post(app, '/no/such/path', {});
    assert.equal(missing.status, 404);
    const page = await app.inject({
      method: 'GET',
      url: '/some/page',
      headers: { accept: 'text/html' },
    });
    assert.equal(page.statusCode, 404); // no web build in tests

    // Two MiB of text in a field that otherwise takes anything, so the refusal is about size
    // alone.
    const big = await post(app, '/track/click', { referral: 'x'.repeat(2 * 1024 * 1024) });
    assert.equal(big.status, 413);

    const boom = await post(app, '/test/boom', {});
    assert.equal(boom.status, 500);
    // Compares the whole body, so neither the thrown message nor an extra key can slip through.
    assert.deepEqual(boom.body, { error: 'Internal server error' });
    const teapot = await post(app, '/test/teapot', {});
    assert.deepEqual([teapot.status, teapot.body.error], [418, 'short reason']);
  });

  test('stock pictures are served without a token', async () => {
    for (const name of [
      'doctor-vale.png',
      'UserProfile1.png',
      'varreth-clinic_logo2.png',
      'vale_logo1.png',
    ]) {
      const response = await app.inject({ method: 'GET', url: `/static/${name}` });
      assert.equal(response.statusCode, 200, name);
      assert.equal(response.headers['content-type'], 'image/png');
      // Bytes 1 to 3 of a PNG signature spell 'PNG'; byte 0 is not text, so the slice starts after
      // it.
      assert.equal(response.rawPayload.subarray(1, 4).toString(), 'PNG');
    }
    // The slash is percent-encoded so that the name arrives as a single segment; a plain `../`
    // would be resolved away before routing.
    assert.equal((await app.inject({ method: 'GET', url: '/static/..%2Fsecret' })).statusCode, 404);
  });

  test('every stock picture the app names by itself is served', async () => {
    // Built from this test's own folder, so it does not depend on where the run was started.
    const appSources = path.resolve(import.meta.dirname, '../../app/src');
    const named = new Set<string>();
    for (const file of fs.readdirSync(appSources, { recursive: true, encoding: 'utf8' })) {
      // Test files and the test kit are left out, so a picture name that only a test uses needs no
      // file behind it.
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$|test-kit/.test(file)) continue;
      const text = fs.readFileSync(path.join(appSources, file), 'utf8');
      // Finds quoted bare file names; a string with a slash in it does not match. The set keeps a
      // name used in several places to one request.
      for (const match of text.matchAll(/['"]([A-Za-z][\w-]*\.png)['"]/g)) named.add(match[1]!);
    }
    // Guards the loop below: if the search found nothing, for instance after a move of the
    // sources, the loop would pass without checking a picture.
    assert.ok(named.has('IconMoney.png'), [...named].join(', '));
    for (const name of named) {
      const response = await app.inject({ method: 'GET', url: `/static/${name}` });
      assert.equal(response.statusCode, 200, name);
    }
  });

  test('the processor stand-in is mounted under /processor', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/processor/v1/tokens',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'card[number]=4242424242424242',
    });
    // Only the presence of the route matters here, so any status but 404 will do.
    assert.notEqual(response.statusCode, 404);
    assert.ok(app.processor);
    const off = await startApp({ processorStandin: false });
    // The second app is cleaned up even when the assertion fails, so it cannot outlive the test.
    try {
      const missing = await off.inject({
        method: 'POST',
        url: '/processor/v1/tokens',
        payload: '',
      });
      assert.equal(missing.statusCode, 404);
    } finally {
      await off.cleanup();
    }
  });
});
