import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { post, signUp, startApp, type SignedIn } from './helper.ts';

const PLAN_SETTINGS = { promotionCodes: 'WELCOME1:1,SPRING:1', appointmentWindowSeconds: 3600 };

const NANOS = 1_000_000;
const year = String(new Date().getUTCFullYear() + 3);

describe('plan routes', () => {
  let app: FastifyInstance & { cleanup(): Promise<void> };
  let seq = 0;
  // The service reads this clock only: windows and periods are exact, not bounded by the
  // wall clock around a request.
  let nowMs = Date.UTC(2026, 5, 1, 12);
  const clock = () => nowMs;

  before(async () => {
    app = await startApp(PLAN_SETTINGS, { clock });
  });
  after(() => app.cleanup());

  const patient = (name = 'pat', extra: object = {}) =>
    signUp(app, `${name}${++seq}@example.org`, extra);

  async function cardToken(number = '4242424242424242'): Promise<string> {
    const res = await app.inject({
      method: 'POST',
      url: '/processor/v1/tokens',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: 'Bearer pk_test_ondaris_demo',
      },
      payload: new URLSearchParams({
        'card[number]': number,
        'card[exp_month]': '4',
        'card[exp_year]': year,
        'card[cvc]': '123',
      }).toString(),
    });
    assert.equal(res.statusCode, 200, res.body);
    return String(res.json().id);
  }

  const pay = (who: SignedIn, stripeSource: string, path = '/ppu/payment') =>
    post(app, path, { stripeSource, paymentLastFourDigits: '4242' }, who.token);
  const purchase = (who: SignedIn, code: string) =>
    post(app, '/ppu/purchase', { code, credits: 1 }, who.token);
  const info = async (who: SignedIn) =>
    (await post(app, '/patient/update', {}, who.token)).body.patientInfo;
  const idOf = async (who: SignedIn) =>
    (await app.repos.patients.findByUsername(who.username))?.id ?? '';

  it('asks for the Bearer token on every plan path', async () => {
    const payment = { stripeSource: 'tok_abc', paymentLastFourDigits: '4242' };
    for (const [path, body] of [
      ['/ppu/payment', payment],
      ['/subscription/activate', payment],
      ['/subscription/reactivate', {}],
      ['/subscription/cancel', {}],
      ['/ppu/purchase', { code: '', credits: 1 }],
      ['/ppu/appointment/start', {}],
      ['/conversation/free/submit', {}],
    ] as const) {
      assert.equal((await post(app, path, body, 'not-a-token')).status, 401, path);
    }
  });

  it('pays one credit with a new card and keeps only the token and the last four digits', async () => {
    const pat = await patient();
    const token = await cardToken();
    const paid = await pay(pat, token);
    assert.equal(paid.status, 200);
    const record = paid.body.patientInfo;
    assert.equal(record.credits, 1);
    assert.equal(record.paymentLastFourDigits, '4242');
    assert.match(record.stripeID, /^cus_[0-9a-f]+$/);
    assert.equal(record.version, 'ppu');

    const rows = await app.repos.plans.payments(await idOf(pat));
    assert.equal(rows.length, 1);
    assert.equal(rows[0]?.token_id, token);
    assert.equal(rows[0]?.status, 'succeeded');
    assert.equal(rows[0]?.amount_cents, 3000);
    assert.doesNotMatch(JSON.stringify(rows), /4242424242424242/);
  });

  it('charges the student price to a student', async () => {
    const student = await signUp(app, `student${++seq}@college.edu`);
    assert.equal((await pay(student, await cardToken())).status, 200);
    const rows = await app.repos.plans.payments(await idOf(student));
    assert.equal(rows[0]?.amount_cents, 2000);
  });

  it('charges a token once: sent again it answers the paid plan, from another patient a 500', async () => {
    const first = await patient();
    const second = await patient();
    const token = await cardToken();
    assert.equal((await pay(first, token)).status, 200);
    const again = await pay(first, token);
    assert.equal(again.status, 200);
    assert.equal(again.body.patientInfo.credits, 1);

    const other = await pay(second, token);
    assert.equal(other.status, 500);
    assert.match(other.body.error, /Payment not accepted/);
    const secondInfo = await info(second);
    assert.equal(secondInfo.credits, 0);
    assert.equal(secondInfo.paymentLastFourDigits, '');
    assert.equal((await app.repos.plans.payments(await idOf(first))).length, 1);
  });

  it('pays once when the same token arrives twice at the same time', async () => {
    const pat = await patient();
    const token = await cardToken();
    const results = await Promise.all([pay(pat, token), pay(pat, token)]);
    assert.deepEqual(
      results.map((r) => r.body.patientInfo?.credits),
      [1, 1],
    );
    assert.equal((await info(pat)).credits, 1);
  });

  it('refuses what is not a card token, and never keeps a card number sent along', async () => {
    const pat = await patient();
    assert.equal((await pay(pat, 'tok_unknown123')).status, 500);
    assert.equal((await pay(pat, '4242424242424242')).status, 500);
    assert.equal((await info(pat)).credits, 0);
    const extra = await post(
      app,
      '/ppu/payment',
      { stripeSource: await cardToken(), paymentLastFourDigits: '4242', card: '4242424242424242' },
      pat.token,
    );
    assert.equal(extra.status, 200);
    assert.doesNotMatch(JSON.stringify(extra.body), /4242424242424242/);
    const rows = await app.repos.plans.payments(await idOf(pat));
    assert.doesNotMatch(JSON.stringify(rows), /4242424242424242/);
  });

  it('redeems a promotion code once per patient; unknown codes are not found', async () => {
    const pat = await patient();
    const redeemed = await purchase(pat, ' welcome1');
    assert.equal(redeemed.status, 200);
    assert.equal(redeemed.body.patientInfo.credits, 1);
    assert.equal((await purchase(pat, 'WELCOME1')).status, 409);
    assert.equal((await purchase(pat, 'NOPE')).status, 404);
    // A second code on top of the first: the answer holds two credits.
    assert.equal((await purchase(pat, 'SPRING')).body.patientInfo.credits, 2);
    assert.equal(
      (await post(app, '/ppu/purchase', { code: '', credits: 2 }, pat.token)).status,
      400,
    );
    // Another patient still has the code to use.
    assert.equal((await purchase(await patient(), 'WELCOME1')).body.patientInfo.credits, 1);
  });

  it('buys a credit with the card on file only when there is one and none is held', async () => {
    const pat = await patient();
    assert.equal((await purchase(pat, '')).status, 402);
    await pay(pat, await cardToken());
    // Held credit or open window: a purchase sent again charges nothing.
    assert.equal((await purchase(pat, '')).body.patientInfo.credits, 1);
    await post(app, '/ppu/appointment/start', {}, pat.token);
    assert.equal((await purchase(pat, '')).body.patientInfo.credits, 0);
    await app.repos.plans.setPlan(await idOf(pat), { activeUntilMs: nowMs - 1000 });
    const bought = await purchase(pat, '');
    assert.equal(bought.status, 200);
    assert.equal(bought.body.patientInfo.credits, 1);
    const rows = await app.repos.plans.payments(await idOf(pat));
    assert.equal(rows.length, 2);
  });

  it('opens an appointment window with a credit and does not spend another while it is open', async () => {
    const pat = await patient();
    assert.equal((await post(app, '/ppu/appointment/start', {}, pat.token)).status, 402);
    await purchase(pat, 'WELCOME1');
    nowMs += 1000;
    const started = await post(app, '/ppu/appointment/start', {}, pat.token);
    assert.equal(started.status, 200);
    const { credits, activeUntil } = started.body.patientInfo;
    assert.equal(credits, 0);
    assert.equal(Math.round(activeUntil / NANOS), nowMs + 3600_000);
    const again = await post(app, '/ppu/appointment/start', {}, pat.token);
    assert.equal(again.status, 200);
    assert.equal(again.body.patientInfo.activeUntil, activeUntil);
  });

  it('subscribes, cancels and reactivates; a running subscription is not charged again', async () => {
    const pat = await patient();
    const activated = await pay(pat, await cardToken(), '/subscription/activate');
    assert.equal(activated.status, 200);
    assert.equal(activated.body.patientInfo.version, 'paid');
    const periodEnd = activated.body.patientInfo.activeUntil / NANOS;
    assert.equal(Math.round(periodEnd), nowMs + 30 * 24 * 3600_000);

    assert.equal((await pay(pat, await cardToken(), '/subscription/activate')).status, 409);
    assert.equal((await pay(pat, await cardToken())).status, 409);
    // Appointments come with the subscription.
    assert.equal((await purchase(pat, '')).body.patientInfo.credits, 0);
    assert.equal((await post(app, '/ppu/appointment/start', {}, pat.token)).status, 200);

    const cancelled = await post(app, '/subscription/cancel', {}, pat.token);
    assert.equal(cancelled.body.patientInfo.version, 'paid-canceled');
    assert.equal(cancelled.body.patientInfo.activeUntil / NANOS, periodEnd);
    assert.equal((await post(app, '/subscription/cancel', {}, pat.token)).status, 200);
    const reactivated = await post(app, '/subscription/reactivate', {}, pat.token);
    assert.equal(reactivated.body.patientInfo.version, 'paid');
    assert.equal(reactivated.body.patientInfo.activeUntil / NANOS, periodEnd);

    const rows = await app.repos.plans.payments(await idOf(pat));
    // The refused second activation and card payment never reached the processor.
    assert.deepEqual(
      rows.map((r) => `${r.purpose} ${r.status}`),
      ['subscription succeeded'],
    );
  });

  it('renews an ended cancelled subscription with the card on file', async () => {
    const pat = await patient();
    await pay(pat, await cardToken(), '/subscription/activate');
    await post(app, '/subscription/cancel', {}, pat.token);
    await app.repos.plans.setPlan(await idOf(pat), { activeUntilMs: nowMs - 1000 });
    const renewed = await post(app, '/subscription/reactivate', {}, pat.token);
    assert.equal(renewed.body.patientInfo.version, 'paid');
    assert.equal(
      Math.round(renewed.body.patientInfo.activeUntil / NANOS),
      nowMs + 30 * 24 * 3600_000,
    );
    const rows = await app.repos.plans.payments(await idOf(pat));
    assert.deepEqual(
      rows.map((r) => r.purpose),
      ['subscription', 'renewal'],
    );
  });

  it('refuses subscription calls without a subscription and keeps the plan', async () => {
    const pat = await patient();
    assert.equal((await post(app, '/subscription/cancel', {}, pat.token)).status, 409);
    assert.equal((await post(app, '/subscription/reactivate', {}, pat.token)).status, 409);
    assert.equal((await info(pat)).version, 'ppu');
  });

  it('takes a free-plan story submission only from a free patient', async () => {
    const pat = await patient();
    assert.equal((await post(app, '/conversation/free/submit', {}, pat.token)).status, 403);
    await app.repos.plans.setPlan(await idOf(pat), { version: 'free' });
    assert.equal((await post(app, '/conversation/free/submit', {}, pat.token)).status, 200);
  });
});
