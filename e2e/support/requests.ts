// Requests to the service's own front door, for journeys that set a patient up before the
// browser opens.
import { expect } from '@playwright/test';

export type Body = Record<string, unknown>;

/** POSTs JSON (with the bearer token when given); the reply must be a success. */
export async function postJson(
  baseURL: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Body> {
  const response = await fetch(baseURL + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  expect(response.ok, `${path} answered ${response.status}`).toBe(true);
  return (await response.json()) as Body;
}

/** The stand-in's publishable key, as the demo build has it. */
const PUBLISHABLE_KEY = 'pk_test_ondaris_demo';

/** Subscribes a signed-in patient with the processor's test card, as the app's card form would. */
export async function subscribeWithTestCard(baseURL: string, token: string): Promise<void> {
  const card = await fetch(`${baseURL}/processor/v1/tokens`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${PUBLISHABLE_KEY}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      'card[number]': '4242424242424242',
      'card[exp_month]': '12',
      'card[exp_year]': '2039',
      'card[cvc]': '123',
    }).toString(),
  });
  expect(card.ok, `the card token answered ${card.status}`).toBe(true);
  const source = (await card.json()) as { id: string };
  await postJson(
    baseURL,
    '/subscription/activate',
    { stripeSource: source.id, paymentLastFourDigits: '4242' },
    token,
  );
}
