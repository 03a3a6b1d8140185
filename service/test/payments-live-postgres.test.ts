/*
 * Starts two app instances in one test process, sharing a PostgreSQL database and a processor
 * mock, and races them for the same charge. Requests go through either app, then the patient's
 * record and the mock's list of charges must agree on what was paid. The first app must start
 * before the second, which borrows its database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { post, signUp, startApp } from './helper.ts';
import { skipWithoutPostgres, usePostgres } from './support/postgres.ts';
import { freshToken, startProcessorMock, type ProcessorMock } from './support/processor-mock.ts';

/**
 * Nanoseconds in a millisecond: `activeUntil` in a reply is this many times the stored
 * `activeUntilMs`.
 */
const NANOS = 1_000_000;

// Two service processes on one PostgreSQL database, both charging through the live gateway.
describe('live payments across processes on PostgreSQL', { skip: skipWithoutPostgres() }, () => {
  let server: Awaited<ReturnType<typeof usePostgres>>;
  let processor: ProcessorMock;
  let first: Awaited<ReturnType<typeof startApp>>;
  let second: Awaited<ReturnType<typeof startApp>>;

  before(async () => {
    server = await usePostgres();
    processor = await startProcessorMock();
    // A renewal pass each second lets the renewal test see several passes within its waits.
    const settings = { ...processor.settings, renewalIntervalSeconds: 1 };
    first = await startApp(settings);
    second = await startApp({ ...settings, databaseUrl: first.config.databaseUrl });
  });
  after(async () => {
    // Second goes before first, whose cleanup may drop the database both use. The `?.` covers a
    // `before` that failed partway.
    await second?.cleanup();
    await first?.cleanup();
    await processor?.close();
    await server?.stop();
  });

  const idOf = async (username: string) =>
    (await first.repos.patients.findByUsername(username))?.id ?? '';

  test('the same payment sent to both processes at once is charged once', async () => {
    const pat = await signUp(first, 'both@example.com');
    const token = freshToken('tok_visa');
    const body = { stripeSource: token, paymentLastFourDigits: '4242' };
    const paid = await Promise.all(
      [first, second, first, second].map((app) => post(app, '/ppu/payment', body, pat.token)),
    );
    // A 409 is fine for a send that lost the race; that only one charge was made is checked by the
    // amounts at the end.
    assert.deepEqual(
      paid.map((r) => r.status === 200 || r.status === 409),
      [true, true, true, true],
      JSON.stringify(paid.map((r) => r.body)),
    );
    assert.equal((await post(first, '/ppu/appointment/start', {}, pat.token)).status, 200);
    const id = await idOf(pat.username);
    await first.repos.plans.setPlan(id, { activeUntilMs: Date.now() - 1000 });

    // Taps on CONFIRM reaching both processes: one credit bought with the card on file.
    const taps = await Promise.all(
      [first, second, second, first].map((app) =>
        post(app, '/ppu/purchase', { code: '', credits: 1 }, pat.token),
      ),
    );
    assert.ok(
      taps.every((r) => r.status === 200 || r.status === 409),
      JSON.stringify(taps.map((r) => r.body)),
    );
    const record = (await post(second, '/patient/update', {}, pat.token)).body.patientInfo;
    assert.equal(record.credits, 1);
    // Eight racing requests leave two charges, one for the payment and one for the credit; a
    // double charge would add a third entry.
    assert.deepEqual(
      (await processor.chargesOf(id)).map((c) => c.amount),
      [3000, 3000],
    );
  });

  test('an ended period is renewed once though both processes renew', async () => {
    const pat = await signUp(first, 'renew@example.com');
    const body = { stripeSource: freshToken('tok_visa'), paymentLastFourDigits: '4242' };
    assert.equal((await post(first, '/subscription/activate', body, pat.token)).status, 200);
    const id = await idOf(pat.username);
    const ended = Date.now() - 1000;
    await first.repos.plans.setPlan(id, { activeUntilMs: ended });

    const deadline = Date.now() + 8000;
    let until = ended;
    while (until <= Date.now() && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
      // Read through the second app, though the end was set through the first. A missing row
      // counts as still ended, so polling goes on.
      until = (await second.repos.patients.findById(id))?.activeUntilMs ?? ended;
    }
    assert.ok(until > Date.now(), 'renewed');
    // Both processes pass over it again meanwhile.
    await new Promise((r) => setTimeout(r, 2500));
    const record = (await post(first, '/patient/update', {}, pat.token)).body.patientInfo;
    assert.equal(record.version, 'paid');
    // Nanoseconds since 1970 exceed what a double holds exactly, so the quotient is rounded:
    // 1.7e18 gives 1,700,000,000,000 ms. Equality also shows that later passes did not extend the
    // period again.
    assert.equal(Math.round(record.activeUntil / NANOS), until);
    // The activation and one renewal.
    assert.equal((await processor.chargesOf(id)).length, 2);
  });
});
