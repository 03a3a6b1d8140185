// The console's second factor: enrolment with a QR code at the first sign-in, a code at every
// sign-in after it (each good once), recovery codes (hashed, each good once), the operator's
// reset, and the code that gets the owner past strangers' spent tries.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setPhysicianPassword } from '../src/clinic/physician-passwords.ts';
import { startApp } from './helper.ts';
import { runOperatorCommand } from './support/service-process.ts';
import { codeFor, codesMayRepeat, cookiesOf, hiddenCsrf, postCode } from './support/physician.ts';

const PASSWORD = 'Clinic-Test-Pass1';
const ELIAS = 'elias.varreth@ondaris.health';
/**
 * The service folder, one above the tests. The spawned server runs from here so that its relative
 * script path resolves.
 */
const serviceDir = path.resolve(import.meta.dirname, '..');

describe('the console’s second factor', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  before(async () => {
    // A budget of 3 is small enough for three wrong passwords from three addresses to use it up in
    // the strangers test.
    app = await startApp({ clinicLoginAccountBudget: 3, clinicLoginLimitPerAccount: 10 });
    await setPhysicianPassword(app, ELIAS, PASSWORD);
  });
  // The optional call covers a start that failed before the app was assigned.
  after(() => app?.cleanup());

  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  /** The password step alone, from a client address; its cookies for the code step. */
  async function passwordStep(password: string, remoteAddress = '127.0.0.1', code = '') {
    // The form is opened first because its cookie and its hidden CSRF token are both sent back
    // with the post. The address is passed along on both requests so that a test can play several
    // clients.
    const start = await app.inject({ method: 'GET', url: '/clinic/sign-in', remoteAddress });
    const signin = cookiesOf(start.headers['set-cookie']).ondaris_clinic_signin ?? '';
    const answer = await app.inject({
      method: 'POST',
      url: '/clinic/sign-in',
      remoteAddress,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: `ondaris_clinic_signin=${signin}`,
      },
      payload: form({ username: ELIAS, password, code, _csrf: hiddenCsrf(start.body) }),
    });
    // Empty when the password step set no pending cookie, for instance because the attempt was
    // refused.
    const pending = cookiesOf(answer.headers['set-cookie']).ondaris_clinic_pending ?? '';
    return { answer, cookies: { signin, pending } };
  }
  const sessionOf = (answer: { headers: Record<string, unknown> }) =>
    cookiesOf(answer.headers['set-cookie'] as string[]).ondaris_clinic;
  // The key and the recovery codes are filled in by the enrolment test and used by those after it,
  // so the tests must run in this order.
  let secret = '';
  let recovery: string[] = [];

  test('the first sign-in enrols an authenticator from a QR code; no session before its code', async () => {
    const { answer, cookies } = await passwordStep(PASSWORD);
    assert.equal(answer.statusCode, 303);
    assert.equal(answer.headers.location, '/clinic/second-factor');
    assert.equal(sessionOf(answer), undefined, 'the password alone opens no session');
    // Reads the code page and posts a wrong code in one go. The enrolment stays open after it: the
    // same cookies succeed with the right code below.
    const { page, answer: wrong } = await postCode(app, cookies, '000000');
    assert.match(page.body, /<svg[^>]*viewBox/);
    assert.match(page.body, /Set up your authenticator/);
    // White space in the displayed key is removed before codes are computed from it.
    secret = /class="secret">([^<]+)</.exec(page.body)?.[1]?.replace(/\s+/g, '') ?? '';
    // 32 characters of the base32 alphabet at 5 bits each make a 160-bit key.
    assert.match(secret, /^[A-Z2-7]{32}$/);
    assert.equal(wrong.statusCode, 401);
    assert.match(wrong.body, /That code is not right/);

    const { answer: enrolled } = await postCode(app, cookies, await codeFor(secret));
    // Answers with a page instead of a redirect, because this response itself carries the recovery
    // codes.
    assert.equal(enrolled.statusCode, 200);
    assert.ok(sessionOf(enrolled));
    recovery = [
      ...enrolled.body.matchAll(/<li><code>([a-z0-9]{4}(?:-[a-z0-9]{4}){3})<\/code><\/li>/g),
    ].map((m) => m[1]!);
    assert.equal(recovery.length, 10);
    // Kept sealed and hashed: neither the key nor a recovery code is in the database.
    const stored =
      JSON.stringify(await app.db.selectFrom('physician_second_factors').selectAll().execute()) +
      JSON.stringify(await app.db.selectFrom('physician_recovery_codes').selectAll().execute());
    assert.ok(!stored.includes(secret) && !recovery.some((c) => stored.includes(c)));
  });

  test('later sign-ins ask for a code, good once; a recovery code is good once too', async () => {
    // The code that enrolled it was taken; a later one is due.
    await codesMayRepeat(app, ELIAS);
    const first = await passwordStep(PASSWORD);
    const code = await codeFor(secret);
    const { page, answer } = await postCode(app, first.cookies, code);
    assert.match(page.body, /Authenticator code/);
    // No QR code once enrolled: a password alone must not reveal the key again.
    assert.doesNotMatch(page.body, /<svg/);
    assert.equal(answer.statusCode, 303);
    assert.equal(answer.headers.location, '/clinic/conversations');
    assert.ok(sessionOf(answer));

    // Repeats the code just accepted in a new sign-in and is refused. The same pending sign-in
    // then still takes an unused recovery code, so one wrong try does not end it.
    const again = await passwordStep(PASSWORD);
    assert.equal((await postCode(app, again.cookies, code)).answer.statusCode, 401, 'replayed');
    assert.equal((await postCode(app, again.cookies, recovery[0]!)).answer.statusCode, 303);
    const third = await passwordStep(PASSWORD);
    assert.equal((await postCode(app, third.cookies, recovery[0]!)).answer.statusCode, 401);
  });

  test('five wrong codes end the sign-in: the password is asked again', async () => {
    const { cookies } = await passwordStep(PASSWORD);
    // Posts 123400, 123410, 123420 and 123430, each answered with 401. The fifth wrong code below
    // gets a redirect to the password form instead.
    for (let i = 0; i < 4; i++) {
      assert.equal((await postCode(app, cookies, `1234${i}0`)).answer.statusCode, 401);
    }
    const last = await postCode(app, cookies, '123450');
    assert.equal(last.answer.statusCode, 303);
    assert.equal(last.answer.headers.location, '/clinic/sign-in');
    // Lifts the once-only rule for codes first, so the refusal below comes from the ended sign-in
    // and not from a code already used.
    await codesMayRepeat(app, ELIAS);
    const late = await postCode(app, cookies, await codeFor(secret));
    assert.equal(late.page.headers.location, '/clinic/sign-in');
    assert.equal(sessionOf(late.answer), undefined, 'even the right code is too late');
  });

  test('once strangers spent the account’s tries, the owner’s code still gets her in', async () => {
    for (let i = 1; i <= 3; i++) await passwordStep(`Guess-Pass-${i}`, `10.7.${i}.1`);
    // Even the right password is now held back, but the refusal page offers a code field, which is
    // the owner's way in.
    const stranger = await passwordStep(PASSWORD, '10.7.9.1');
    assert.equal(stranger.answer.statusCode, 429);
    assert.match(stranger.answer.body, /name="code"/);
    await codesMayRepeat(app, ELIAS);
    // Password and code go in one post here, and the answer leads straight to the conversations
    // without the separate code step.
    const owner = await passwordStep(PASSWORD, '10.7.9.2', await codeFor(secret));
    assert.equal(owner.answer.statusCode, 303);
    assert.equal(owner.answer.headers.location, '/clinic/conversations');
    assert.ok(sessionOf(owner.answer));
    // A wrong code is no way past.
    const guess = await passwordStep('Guess-Pass-9', '10.7.9.3', '123456');
    assert.equal(guess.answer.statusCode, 429);
  });

  test('only the operator command resets it; the physician then enrols anew', async () => {
    // Runs as a process of its own with the app's configuration; the sign-in below shows that the
    // reset reached the running app.
    const { code, output: out } = await runOperatorCommand(
      'src/clinic/second-factor-command.ts',
      [ELIAS],
      app.config,
    );
    assert.equal(code, 0, out);
    assert.match(out, /second factor of elias\.varreth@ondaris\.health is reset/);
    const { cookies } = await passwordStep(PASSWORD, '127.0.0.1');
    // The code is posted just to get at the page, which must offer enrolment again.
    const { page } = await postCode(app, cookies, '000000');
    assert.match(page.body, /Set up your authenticator/);
  });
});

test('npm start prints the demo physician’s authenticator key once, and it works', async () => {
  // Both starts use this folder, so the second finds what the first one saved.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-demo-'));
  const start = () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serviceDir,
      env: {
        ...process.env,
        ONDARIS_DATA_DIR: dataDir,
        ONDARIS_DATABASE_URL: '',
        ONDARIS_PORT: '0',
        ONDARIS_DEMO_USERNAME: '',
        ONDARIS_DEMO_DOCTOR_PASSWORD: '',
        ONDARIS_DEMO_DOCTOR_TOTP_SECRET: '',
        ONDARIS_WEB_DIR: path.join(dataDir, 'no-web'),
        ONDARIS_LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new Promise<string>((resolve, reject) => {
      let out = '';
      // Output arrives in pieces of any size, so the pattern is tried on all text so far. It also
      // waits for the line break, or the key could be read half printed.
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (/authenticator code after the password.*\n/.test(out)) {
          child.kill('SIGTERM');
          resolve(out);
        }
      });
      // Rejects if the service ends before printing the line. After a normal kill the promise is
      // already resolved and this has no effect. The step after it waits for the process to end,
      // so two servers do not share the folder.
      child.once('exit', () => reject(new Error(`service ended: ${out}`)));
    }).finally(() => new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(0))));
  };
  try {
    const first = await start();
    const key =
      /demo physician's key: ([A-Z2-7]{16,}) \(add it to an authenticator app, or open (otpauth:\/\/totp\/[^;]+);/.exec(
        first,
      );
    assert.ok(key, first);
    // The link for the authenticator app must carry the same key as the printed text.
    assert.match(key[2]!, new RegExp(`secret=${key[1]}`));
    // This start still has to print its sign-in line, or the promise would not resolve; what must
    // be gone is the key.
    const second = await start();
    assert.doesNotMatch(second, new RegExp(key[1]!), 'shown once');
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
