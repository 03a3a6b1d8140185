import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { startApp } from './helper.ts';

// The stand-in as the whole service mounts it, beside the service's own form parser.
describe('processor stand-in inside the service', () => {
  let app: FastifyInstance & { cleanup(): Promise<void> };

  before(async () => {
    app = await startApp({ processorPublishableKey: 'pk_test_service_key' });
  });
  after(() => app.cleanup());

  const tokens = (fields: Record<string, string>, key = 'pk_test_service_key') =>
    app.inject({
      method: 'POST',
      url: '/processor/v1/tokens',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${key}`,
      },
      payload: new URLSearchParams(fields).toString(),
    });

  // The expiry year follows the real clock, three years ahead, because startApp is given no fixed
  // time here.
  const card = {
    'card[number]': '4242424242424242',
    'card[exp_month]': '1',
    'card[exp_year]': String(new Date().getUTCFullYear() + 3),
    'card[cvc]': '314',
  };

  it('issues tokens with the configured key that the service can charge once', async () => {
    const res = await tokens(card);
    assert.equal(res.statusCode, 200);
    const { id } = res.json();
    const processor = app.processor;
    assert.ok(processor);
    const charged = await processor.charge(id, 3000, 'Appointment');
    // A refused charge makes this expression false, which differs from '4242', so one assertion
    // covers both the outcome and the digits.
    assert.deepEqual(charged.ok && charged.last4, '4242');
    assert.equal((await processor.charge(id, 3000, 'Appointment')).ok, false);
  });

  it('refuses the demo key when another is configured, and a declined card', async () => {
    assert.equal((await tokens(card, 'pk_test_ondaris_demo')).statusCode, 401);
    const declined = await tokens({ ...card, 'card[number]': '4000000000000002' });
    assert.equal(declined.statusCode, 402);
    assert.equal(declined.json().error.message, 'Your card was declined.');
  });
});
