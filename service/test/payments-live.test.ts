import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { idempotencyKey } from '../src/plans/gateway.ts';
import { STALE_PAYMENT_MS } from '../src/plans/repository.ts';
import { post, signUp, startApp, type SignedIn } from './helper.ts';
import {
  freshToken,
  startProcessorMock,
  WEBHOOK_SECRET,
  type ProcessorMock,
} from './support/processor-mock.ts';

// Read by the plans plugin when the service is built.
process.env.ONDARIS_PROMOTION_CODES = 'WELCOME1:1';

const NANOS = 1_000_000;
const DAY_MS = 24 * 3600 * 1000;

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 8000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('payments through the live processor gateway', () => {
  let processor: ProcessorMock;
  let app: Awaited<ReturnType<typeof startApp>>;
  let seq = 0;

  before(async () => {
    processor = await startProcessorMock();
    app = await startApp({ ...processor.settings, renewalIntervalSeconds: 1 });
  });
  after(async () => {
    await app?.cleanup();
    await processor?.close();
  });

  const patient = (domain = 'example.org') => signUp(app, `pat${++seq}@${domain}`);
  // The digits the app sends are only shown back; the stored ones come from the processor.
  const pay = (who: SignedIn, card: string, path = '/ppu/payment') =>
    payToken(who, freshToken(card), path);
  const payToken = (who: SignedIn, stripeSource: string, path = '/ppu/payment') =>
    post(app, path, { stripeSource, paymentLastFourDigits: '0000' }, who.token);
  const purchase = (who: SignedIn, code = '') =>
    post(app, '/ppu/purchase', { code, credits: 1 }, who.token);
  const start = (who: SignedIn) => post(app, '/ppu/appointment/start', {}, who.token);
  const info = async (who: SignedIn) =>
    (await post(app, '/patient/update', {}, who.token)).body.patientInfo;
  const idOf = async (who: SignedIn) =>
    (await app.repos.patients.findByUsername(who.username))?.id ?? '';
  const charges = async (who: SignedIn) => processor.chargesOf(await idOf(who));
  const endPeriod = async (who: SignedIn) =>
    app.repos.plans.setPlan(await idOf(who), { activeUntilMs: Date.now() - 1000 });

  it('keeps a new card on the patient’s one customer and charges the price of the plan', async () => {
    // The processor's documented test tokens, underscores and all.
    for (const [domain, cents, card, last4] of [
      ['example.org', 3000, 'tok_visa', '4242'],
      ['college.edu', 2000, 'tok_visa_debit', '5556'],
    ] as const) {
      const pat = await patient(domain);
      const paid = await pay(pat, card);
      assert.equal(paid.status, 200, paid.raw.body);
      const record = paid.body.patientInfo;
      assert.equal(record.credits, 1);
      assert.equal(record.paymentLastFourDigits, last4);
      const customer = await processor.stripe.customers.retrieve(record.stripeID);
      assert.ok(!customer.deleted);
      assert.equal(customer.metadata.patient, await idOf(pat));
      const made = await charges(pat);
      assert.deepEqual(
        made.map((c) => [c.amount, c.currency, c.status]),
        [[cents, 'usd', 'succeeded']],
      );
    }
  });

  it('answers a refused card with the processor’s words and keeps nothing of it', async () => {
    for (const [token, message] of [
      ['tok_chargeDeclined', 'Your card was declined.'],
      ['tok_chargeDeclinedInsufficientFunds', 'Your card has insufficient funds.'],
      ['tok_chargeDeclinedExpiredCard', 'Your card has expired.'],
      ['tok_chargeCustomerFail', 'Your card was declined.'],
    ]) {
      const pat = await patient();
      const once = freshToken(token!);
      const refused = await payToken(pat, once);
      assert.equal(refused.status, 500, token);
      assert.equal(refused.body.error, `Payment not accepted: ${message}`);
      const subscribed = await payToken(pat, once, '/subscription/activate');
      // The token was spent on the first try: a new card's token pays once.
      assert.equal(subscribed.status, 402);
      const record = await info(pat);
      assert.deepEqual(
        [record.credits, record.paymentLastFourDigits, record.stripeID, record.version],
        [0, '', '', 'ppu'],
        token,
      );
    }
    const pat = await patient();
    const declined = await pay(
      pat,
      'tok_chargeDeclinedInsufficientFunds',
      '/subscription/activate',
    );
    assert.equal(declined.status, 402);
    assert.equal(declined.body.error, 'Payment not accepted: Your card has insufficient funds.');
    // The next card goes to the same customer, which the refused card did not stay on.
    const paid = await pay(pat, 'tok_mastercard', '/subscription/activate');
    assert.equal(paid.status, 200);
    assert.equal(paid.body.patientInfo.paymentLastFourDigits, '4444');
    const all = await processor.stripe.customers.list({ limit: 100 });
    const id = await idOf(pat);
    assert.equal(all.data.filter((c) => c.metadata.patient === id).length, 1);
    // The card on file (the customer's default) is the one that paid.
    const customer = await processor.stripe.customers.retrieve(paid.body.patientInfo.stripeID, {
      expand: ['sources'],
    });
    assert.ok(!customer.deleted);
    const card = customer.sources?.data.find((s) => s.id === customer.default_source);
    assert.equal(card?.object === 'card' && card.last4, '4444');
  });

  it('runs a patient’s appointments: promotion credit free, then the card on file', async () => {
    const pat = await patient();
    // Registration with a promotion code: the credit is free, the card is kept.
    assert.equal((await purchase(pat, 'WELCOME1')).body.patientInfo.credits, 1);
    assert.equal((await start(pat)).body.patientInfo.credits, 0);
    assert.equal((await charges(pat)).length, 0);
    await endPeriod(pat);
    // No card yet: pay with a new one, which buys a credit; then start the appointment.
    assert.equal((await pay(pat, 'tok_visa')).body.patientInfo.credits, 1);
    assert.equal((await start(pat)).status, 200);
    await endPeriod(pat);
    // A later appointment is bought with the card on file.
    const bought = await purchase(pat);
    assert.equal(bought.status, 200);
    assert.equal(bought.body.patientInfo.credits, 1);
    const started = await start(pat);
    assert.ok(started.body.patientInfo.activeUntil / NANOS > Date.now());
    const made = await charges(pat);
    assert.deepEqual(
      made.map((c) => c.amount),
      [3000, 3000],
    );
    assert.deepEqual(new Set(made.map((c) => c.metadata.payment)).size, 2);
  });

  it('charges once for a double tap, a request sent again, and two cards tapped at once', async () => {
    const pat = await patient();
    const token = freshToken('tok_visa');
    const both = await Promise.all([payToken(pat, token), payToken(pat, token)]);
    assert.deepEqual(
      both.map((r) => r.status),
      [200, 200],
    );
    assert.equal((await payToken(pat, token)).body.patientInfo.credits, 1);
    assert.equal((await start(pat)).status, 200);
    await endPeriod(pat);
    const taps = await Promise.all([purchase(pat), purchase(pat), purchase(pat)]);
    assert.deepEqual(
      taps.map((r) => r.status),
      [200, 200, 200],
    );
    assert.equal((await info(pat)).credits, 1);
    assert.equal((await charges(pat)).length, 2);

    const subscriber = await patient();
    const racing = await Promise.all([
      pay(subscriber, 'tok_visa', '/subscription/activate'),
      pay(subscriber, 'tok_mastercard', '/subscription/activate'),
    ]);
    assert.deepEqual(racing.map((r) => r.status).sort(), [200, 409]);
    assert.equal((await charges(subscriber)).length, 1);
  });

  it('waits for a payment under way, and learns the charge of a request that died', async () => {
    const pat = await patient();
    await pay(pat, 'tok_visa');
    await start(pat);
    await endPeriod(pat);
    const id = await idOf(pat);
    const payment = { patientId: id, purpose: 'credit', tokenId: null, amountCents: 3000 };
    const reserved = await app.repos.plans.reservePayment(payment);
    assert.equal(reserved.kind, 'charge');
    const paymentId = reserved.kind === 'charge' ? reserved.id : 0;
    const waiting = await purchase(pat);
    assert.equal(waiting.status, 409);
    assert.match(waiting.body.error, /under way/);

    // That request reached the processor, then its process died before writing it down.
    const customer = (await info(pat)).stripeID as string;
    await processor.stripe.charges.create(
      {
        amount: 3000,
        currency: 'usd',
        customer,
        description: 'Ondaris appointment credit',
        metadata: { payment: String(paymentId), patient: id },
      },
      { idempotencyKey: idempotencyKey({ patientId: id, paymentId }) },
    );
    const age = (rowId: number) =>
      sql`update plan_payments set created_ms = ${Date.now() - STALE_PAYMENT_MS - 1000}
        where id = ${rowId}`.execute(app.db);
    await age(paymentId);
    const bought = await purchase(pat);
    assert.equal(bought.status, 200);
    assert.equal(bought.body.patientInfo.credits, 1);
    assert.equal((await charges(pat)).length, 2);

    // A dead request's different payment (a new card) is asked about with its own key before
    // anything else is charged: it went through, so the purchase charges nothing more.
    await start(pat);
    await endPeriod(pat);
    const other = await app.repos.plans.reservePayment({
      ...payment,
      tokenId: freshToken('tok_visa'),
    });
    assert.equal(other.kind, 'charge');
    await age(other.kind === 'charge' ? other.id : 0);
    assert.equal((await purchase(pat)).body.patientInfo.credits, 1);
    const rows = await app.repos.plans.payments(id);
    assert.deepEqual(
      rows.map((r) => `${r.purpose} ${r.token_id === null ? 'on file' : 'new card'} ${r.status}`),
      ['credit new card succeeded', 'credit on file succeeded', 'credit new card succeeded'],
    );
    assert.equal((await charges(pat)).length, 3);
  });

  it('a purchase decided on a record read before another payment settled charges nothing', async () => {
    const pat = await patient();
    await pay(pat, 'tok_visa');
    await start(pat);
    await endPeriod(pat);
    const id = await idOf(pat);
    // This request read the plan (no credit) and the count of payments made so far; then a
    // tap on another process bought the credit.
    const settledBefore = await app.repos.plans.settledCount(id);
    assert.equal((await purchase(pat)).body.patientInfo.credits, 1);
    const late = await app.repos.plans.reservePayment({
      patientId: id,
      purpose: 'credit',
      tokenId: null,
      amountCents: 3000,
      settledBefore,
    });
    assert.equal(late.kind, 'done');
    assert.equal((await charges(pat)).length, 2);
  });

  it('subscribes, cancels and reactivates, charging the card on file for a new period only', async () => {
    const pat = await patient();
    const activated = await pay(pat, 'tok_visa', '/subscription/activate');
    assert.equal(activated.body.patientInfo.version, 'paid');
    assert.equal((await post(app, '/subscription/cancel', {}, pat.token)).status, 200);
    assert.equal((await post(app, '/subscription/reactivate', {}, pat.token)).status, 200);
    assert.equal((await charges(pat)).length, 1);
    await post(app, '/subscription/cancel', {}, pat.token);
    await endPeriod(pat);
    const renewed = await post(app, '/subscription/reactivate', {}, pat.token);
    assert.equal(renewed.body.patientInfo.version, 'paid');
    assert.ok(renewed.body.patientInfo.activeUntil / NANOS > Date.now() + 29 * DAY_MS);
    assert.deepEqual(
      (await charges(pat)).map((c) => c.amount),
      [3000, 3000],
    );
  });

  it('renews an ended period with the card on file; a refused card falls back to pay-per-use', async () => {
    const kept = await patient();
    const refused = await patient('college.edu');
    for (const who of [kept, refused]) {
      assert.equal((await pay(who, 'tok_visa', '/subscription/activate')).status, 200);
    }
    // The bank stops the second card: its replacement on file is one the processor refuses.
    const customer = (await info(refused)).stripeID as string;
    const failing = await processor.stripe.customers.createSource(customer, {
      source: 'tok_chargeCustomerFail',
    });
    await processor.stripe.customers.update(customer, { default_source: failing.id });

    const ended = Date.now() - 1000;
    for (const who of [kept, refused]) {
      await app.repos.plans.setPlan(await idOf(who), { activeUntilMs: ended });
    }
    const renewed = await until(
      () => info(kept),
      (r) => r.activeUntil / NANOS > Date.now(),
    );
    assert.equal(renewed.version, 'paid');
    assert.ok(renewed.activeUntil / NANOS >= Date.now() + 29 * DAY_MS);
    const fellBack = await until(
      () => info(refused),
      (r) => r.version !== 'paid',
    );
    assert.equal(fellBack.version, 'ppu_student');
    assert.equal(Math.round(fellBack.activeUntil / NANOS), ended);
    assert.deepEqual(
      (await charges(kept)).map((c) => c.status),
      ['succeeded', 'succeeded'],
    );
    // Later passes charge neither again.
    await new Promise((r) => setTimeout(r, 1200));
    assert.equal((await charges(kept)).length, 2);
    assert.equal((await charges(refused)).filter((c) => c.status === 'succeeded').length, 1);
  });

  describe('processor events', () => {
    let eventSeq = 0;
    function signed(type: string, object: unknown, secret = WEBHOOK_SECRET) {
      const payload = JSON.stringify({
        id: `evt_suite${++eventSeq}`,
        object: 'event',
        type,
        api_version: '2020-08-27',
        created: Math.floor(Date.now() / 1000),
        livemode: false,
        pending_webhooks: 1,
        request: null,
        data: { object },
      });
      return {
        payload,
        signature: processor.stripe.webhooks.generateTestHeaderString({ payload, secret }),
      };
    }
    const deliver = (payload: string, signature?: string, to = app) =>
      to.inject({
        method: 'POST',
        url: '/processor/webhook',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          ...(signature === undefined ? {} : { 'stripe-signature': signature }),
        },
        payload,
      });

    it('withdraws a refunded credit once; unsigned or wrongly signed calls change nothing', async () => {
      const pat = await patient();
      await pay(pat, 'tok_visa');
      const [charge] = await charges(pat);
      await processor.stripe.refunds.create({ charge: charge!.id });
      const event = signed('charge.refunded', await processor.stripe.charges.retrieve(charge!.id));

      const forged = signed('charge.refunded', JSON.parse(event.payload).data.object, 'whsec_x');
      for (const [payload, signature] of [
        [event.payload, undefined],
        [event.payload, forged.signature],
        [event.payload, 't=1,v1=00'],
        [`${event.payload} `, event.signature],
      ] as const) {
        assert.equal((await deliver(payload, signature)).statusCode, 400);
      }
      assert.equal((await info(pat)).credits, 1);

      assert.equal((await deliver(event.payload, event.signature)).statusCode, 200);
      assert.equal((await info(pat)).credits, 0);
      // The processor sends an event again when unsure it arrived.
      await purchase(pat, 'WELCOME1');
      assert.equal((await deliver(event.payload, event.signature)).statusCode, 200);
      assert.equal((await info(pat)).credits, 1);
    });

    it('ends a disputed subscription and a refunded spent credit’s window', async () => {
      const subscriber = await patient();
      await pay(subscriber, 'tok_createDispute', '/subscription/activate');
      const [disputedCharge] = await charges(subscriber);
      // The mock opens the dispute just after the charge, naming it on the charge (an older
      // API field than this SDK's types know).
      const disputeOf = async () =>
        ((await processor.stripe.charges.retrieve(disputedCharge!.id)) as { dispute?: string })
          .dispute;
      const dispute = await processor.stripe.disputes.retrieve(
        String(await until(disputeOf, (id) => typeof id === 'string')),
      );
      const event = signed('charge.dispute.created', dispute);
      assert.equal((await deliver(event.payload, event.signature)).statusCode, 200);
      const after = await info(subscriber);
      assert.equal(after.version, 'ppu');
      assert.ok(after.activeUntil / NANOS <= Date.now());

      const spent = await patient();
      await pay(spent, 'tok_visa');
      await start(spent);
      const [charge] = await charges(spent);
      await processor.stripe.refunds.create({ charge: charge!.id });
      const refund = signed('charge.refunded', await processor.stripe.charges.retrieve(charge!.id));
      assert.equal((await deliver(refund.payload, refund.signature)).statusCode, 200);
      const record = await info(spent);
      assert.equal(record.credits, 0);
      assert.ok(record.activeUntil / NANOS <= Date.now());
    });

    it('falls a subscription back when the processor fails its renewal later', async () => {
      // Renewal is off here: only the event ends the subscription.
      const quiet = await startApp({ ...processor.settings, renewalIntervalSeconds: 0 });
      try {
        const pat = await signUp(quiet, `late${++seq}@school.edu`);
        const body = { stripeSource: freshToken('tok_visa'), paymentLastFourDigits: '4242' };
        const paid = await post(quiet, '/subscription/activate', body, pat.token);
        assert.equal(paid.status, 200, paid.raw.body);
        const customer = String(paid.body.patientInfo.stripeID);
        const id = (await quiet.repos.patients.findByUsername(pat.username))?.id ?? '';
        await quiet.repos.plans.setPlan(id, { activeUntilMs: Date.now() - 1000 });
        // The renewal's charge, written down as gone through, that the processor then failed.
        const card = await processor.stripe.customers.createSource(customer, {
          source: 'tok_chargeCustomerFail',
        });
        const failed = await processor.stripe.charges
          .create({ amount: 3000, currency: 'usd', customer, source: card.id })
          .then(
            () => assert.fail('the card pays'),
            (err: { raw: { charge: string } }) => err.raw.charge,
          );
        await sql`insert into plan_payments
          (patient_id, purpose, token_id, amount_cents, status, charge_id, created_ms)
          values (${id}, 'renewal', null, 3000, 'succeeded', ${failed}, ${Date.now()})`.execute(
          quiet.db,
        );
        const event = signed('charge.failed', await processor.stripe.charges.retrieve(failed));
        assert.equal((await deliver(event.payload, event.signature, quiet)).statusCode, 200);
        const record = (await post(quiet, '/patient/update', {}, pat.token)).body.patientInfo;
        assert.equal(record.version, 'ppu_student');
      } finally {
        await quiet.cleanup();
      }
    });
  });
});
