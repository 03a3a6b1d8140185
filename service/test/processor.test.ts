import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase } from '../src/db/index.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import {
  createProcessorStandIn,
  DEMO_PUBLISHABLE_KEY,
  processorPlugin,
  type ProcessorStandInOptions,
} from '../src/processor/index.ts';

// 2026-06-15, so expiry years and months have a fixed "now".
const NOW = Date.UTC(2026, 5, 15);

/**
 * The card form that tests copy with a field changed. It is frozen because the tests share it, and
 * a write by one would alter the others' input. Against the fixed clock of June 2026, month 12 of
 * year 30 is still ahead, and the two-digit year comes back as 2030.
 */
const GOOD = Object.freeze({
  'card[number]': '4242424242424242',
  'card[exp_month]': '12',
  'card[exp_year]': '30',
  'card[cvc]': '123',
});

/** A migrated SQLite database in a temporary folder, removed when the app closes. */
async function tokenDatabase(app: FastifyInstance) {
  // mkdtempSync adds a random suffix, so apps alive at the same time never share a database
  // folder.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-processor-'));
  const { db, dialect } = openDatabase({ databaseUrl: '', dataDir });
  await migrateToLatest(db as never, dialect);
  // Fastify refuses new hooks once the app is ready, so callers must open the database before
  // ready or the first inject. The hook destroys the connection first and deletes the folder after
  // it, as the database files are in use until then.
  app.addHook('onClose', async () => {
    await db.destroy();
    // Retried: under load SQLite may still be closing a journal file in the folder.
    fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  });
  return db;
}

async function build(options: Partial<ProcessorStandInOptions> = {}) {
  // Collects each log line at trace level, the most talkative, so a test can search all that was
  // logged for card data.
  const logs: string[] = [];
  const app = Fastify({
    logger: {
      level: 'trace',
      stream: new Writable({
        write(chunk, _encoding, done) {
          logs.push(String(chunk));
          // Without this call the stream would treat the first chunk as still being written and
          // hand over no more log lines.
          done();
        },
      }),
    },
  });
  // The service registers its own form parser too; the plugin must live beside it.
  await app.register(formbody);
  const db = await tokenDatabase(app);
  // The options are spread last, so a test can replace the fixed clock as well as add settings
  // such as maxTokens.
  const standIn = createProcessorStandIn({ db, now: () => NOW, ...options });
  await app.register(processorPlugin, { prefix: '/processor', standIn });
  await app.ready();
  return { app, standIn, logs };
}

/**
 * A default parameter applies only to undefined, so passing null survives and leaves the
 * authorization header out, while an empty string sends a Bearer header with no key.
 * URLSearchParams escapes the brackets in the field names and the spaces in a typed card number.
 */
function postToken(
  app: FastifyInstance,
  fields: Record<string, string>,
  key: string | null = DEMO_PUBLISHABLE_KEY,
) {
  return app.inject({
    method: 'POST',
    url: '/processor/v1/tokens',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(key === null ? {} : { authorization: `Bearer ${key}` }),
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

describe('processor tokens call', () => {
  it('issues a token for the succeeding test card, as typed with spaces', async () => {
    const { app, logs } = await build();
    const res = await postToken(app, { ...GOOD, 'card[number]': '4242 4242 4242 4242' });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.match(body.id, /^tok_[0-9a-f]{24}$/);
    // The strict comparison covers the whole card object, so an extra field in the answer, such as
    // the full number, would fail here too.
    assert.deepEqual(
      { ...body.card },
      { object: 'card', last4: '4242', brand: 'Visa', exp_month: 12, exp_year: 2030 },
    );
    assert.equal(res.headers['access-control-allow-origin'], '*');
    // The number could be logged before or after its spaces are stripped, so both forms are looked
    // for.
    assert.ok(!logs.join('').includes('4242 4242'), 'the card number reached the log');
    assert.ok(!logs.join('').includes('4242424242424242'), 'the card number reached the log');
    await app.close();
  });

  // Each row holds a name, the fields laid over GOOD, and the expected status, code and message.
  // Against June 2026, month 5 of year 26 fails on the month because the year itself is still
  // current, while year 25 fails on the year. An empty code counts as a missing parameter with
  // status 400, whereas a malformed one is a card error with 402.
  const refusals: [string, Record<string, string>, number, string, string][] = [
    ['declined card', {}, 402, 'card_declined', 'Your card was declined.'],
    [
      'unknown number',
      { 'card[number]': '4111111111111111' },
      402,
      'incorrect_number',
      'Your card number is incorrect.',
    ],
    [
      'letters in the number',
      { 'card[number]': '4242x' },
      402,
      'incorrect_number',
      'Your card number is incorrect.',
    ],
    [
      'month 13',
      { 'card[exp_month]': '13' },
      402,
      'invalid_expiry_month',
      "Your card's expiration month is invalid.",
    ],
    [
      'month 0',
      { 'card[exp_month]': '0' },
      402,
      'invalid_expiry_month',
      "Your card's expiration month is invalid.",
    ],
    [
      'month already past',
      { 'card[exp_month]': '5', 'card[exp_year]': '26' },
      402,
      'invalid_expiry_month',
      "Your card's expiration month is invalid.",
    ],
    [
      'year past',
      { 'card[exp_year]': '25' },
      402,
      'invalid_expiry_year',
      "Your card's expiration year is invalid.",
    ],
    [
      'year not a number',
      { 'card[exp_year]': '2x' },
      402,
      'invalid_expiry_year',
      "Your card's expiration year is invalid.",
    ],
    [
      'year too far ahead',
      { 'card[exp_year]': '2090' },
      402,
      'invalid_expiry_year',
      "Your card's expiration year is invalid.",
    ],
    [
      'two-digit code',
      { 'card[cvc]': '12' },
      402,
      'invalid_cvc',
      "Your card's security code is invalid.",
    ],
    [
      'code with letters',
      { 'card[cvc]': '12a' },
      402,
      'invalid_cvc',
      "Your card's security code is invalid.",
    ],
    [
      'empty code',
      { 'card[cvc]': '' },
      400,
      'parameter_missing',
      'Missing required param: card[cvc].',
    ],
  ];

  it('refuses bad cards in the processor error shape', async () => {
    const { app, standIn } = await build();
    for (const [name, change, status, code, message] of refusals) {
      // The declined row has no changes of its own: its card number is chosen here by the row's
      // name. Renaming that row would send the good card instead.
      const base =
        name === 'declined card' ? { ...GOOD, 'card[number]': '4000000000000002' } : GOOD;
      const res = await postToken(app, { ...base, ...change });
      assert.equal(res.statusCode, status, name);
      const { error } = res.json();
      assert.deepEqual([error.code, error.message], [code, message], name);
      // The error type follows from the status, so the table needs no column for it.
      assert.equal(error.type, status === 402 ? 'card_error' : 'invalid_request_error', name);
    }
    // Checks run in the processor's order: a declined card with a bad code reports the code.
    const res = await postToken(app, {
      ...GOOD,
      'card[number]': '4000000000000002',
      'card[cvc]': '1',
    });
    assert.equal(res.json().error.code, 'invalid_cvc');
    // This id has the right form but was never issued, and the message quotes it. An id of another
    // form, as in the expiry test below, gets a shorter message without the id.
    assert.deepEqual(await standIn.charge('tok_000000000000000000000000', 3000, 'x'), {
      ok: false,
      message: "No such token: 'tok_000000000000000000000000'.",
    });
    await app.close();
  });

  it('requires the publishable key', async () => {
    const { app } = await build({ publishableKey: 'pk_test_expected1234' });
    // No header, an empty key, a wrong key and the demo key are all refused: setting a key
    // replaces the demo key rather than adding to it.
    for (const key of [null, '', 'pk_test_wrongkey9876', DEMO_PUBLISHABLE_KEY]) {
      const res = await postToken(app, GOOD, key);
      assert.equal(res.statusCode, 401, String(key));
      assert.equal(res.json().error.type, 'invalid_request_error');
    }
    const wrong = await postToken(app, GOOD, 'pk_test_wrongkey9876');
    // The message shows the prefix and the last four characters of the refused key; the eight
    // between them become four stars.
    assert.equal(wrong.json().error.message, 'Invalid API Key provided: pk_test_****9876');
    assert.equal((await postToken(app, GOOD, 'pk_test_expected1234')).statusCode, 200);
    await app.close();
  });

  it('brings its own form parser and tokens when registered alone', async () => {
    const app = Fastify();
    await app.register(processorPlugin, { prefix: '/processor', db: await tokenDatabase(app) });
    const res = await postToken(app, GOOD);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().card.last4, '4242');
    await app.close();
  });

  it('answers a browser preflight', async () => {
    const { app } = await build();
    // A browser sends its preflight without the key, so this request must succeed with none. The
    // Authorization header has to be listed in the answer, or the browser would not send the real
    // request.
    const res = await app.inject({ method: 'OPTIONS', url: '/processor/v1/tokens' });
    assert.equal(res.statusCode, 204);
    assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
    await app.close();
  });
});

describe('processor charge', () => {
  it('charges a token once, even when charges of it run at the same time', async () => {
    const { app, standIn } = await build();
    const { id } = (await postToken(app, GOOD)).json();
    // The three charges start before any is awaited, so they compete for the same token. One must
    // win and the other two must get the reuse message.
    const results = await Promise.all(
      [1, 2, 3].map(() => standIn.charge(id, 3000, 'Appointment credit')),
    );
    const charged = results.filter((r) => r.ok);
    assert.equal(charged.length, 1);
    // The conditional narrows the result type, and its empty string cannot match the pattern, so a
    // missing success fails here.
    assert.match(charged[0]?.ok ? charged[0].chargeId : '', /^ch_[0-9a-f]{24}$/);
    assert.equal(charged[0]?.ok && charged[0].last4, '4242');
    for (const refused of results.filter((r) => !r.ok)) {
      assert.deepEqual(refused, {
        ok: false,
        message: `You cannot use a token more than once: ${id}.`,
      });
    }
    assert.equal((await standIn.charge(id, 3000, 'Appointment credit')).ok, false);
    await app.close();
  });

  it('refuses expired tokens, bad amounts and ids that were never issued', async () => {
    let now = NOW;
    // The clock reads a variable, so the test can move time forward without waiting.
    const { app, standIn } = await build({ now: () => now, tokenTtlMs: 60_000 });
    const { id } = (await postToken(app, GOOD)).json();
    // These run while the token is still inside its 60 seconds, so its age cannot be the cause of
    // the refusals.
    for (const amount of [0, -5, 1.5, Number.NaN]) {
      assert.equal((await standIn.charge(id, amount, 'x')).ok, false, String(amount));
    }
    assert.deepEqual(await standIn.charge('card_4242', 3000, 'x'), {
      ok: false,
      message: 'No such token.',
    });
    // The clock moves by exactly the lifetime, which pins the boundary: a token aged 60,000 ms
    // with a limit of 60,000 ms is already expired.
    now += 60_000;
    const expired = await standIn.charge(id, 3000, 'x');
    assert.equal(expired.ok, false);
    assert.match(expired.ok ? '' : expired.message, /expired/);
    await app.close();
  });

  it('keeps at most maxTokens, dropping the oldest', async () => {
    const { app, standIn } = await build({ maxTokens: 2 });
    const ids: string[] = [];
    // The requests are awaited one by one to fix the order of issue, as the clock reads the same
    // for all three. With room for two, the third token pushes out the first.
    for (let i = 0; i < 3; i += 1) ids.push((await postToken(app, GOOD)).json().id);
    assert.equal((await standIn.charge(ids[0] ?? '', 3000, 'x')).ok, false);
    assert.equal((await standIn.charge(ids[2] ?? '', 3000, 'x')).ok, true);
    await app.close();
  });
});
