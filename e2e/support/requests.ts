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
