// Shared by the onboarding and payments controller tests: hand-moved timers and the payment
// processor's tokens call over node:http.
import type { TimerHandle, Timers } from '#/core/timers';

import { nodeRequest } from './support/node-fetch';

/** Timers that run only when the test moves the clock on. */
export function manualTimers(): Timers & { advance(ms: number): void; pending(): number } {
  let now = 0;
  let next = 0;
  const due = new Map<number, { at: number; callback: () => void }>();
  const add = (callback: () => void, ms: number): TimerHandle => {
    next += 1;
    due.set(next, { at: now + ms, callback });
    return next;
  };
  return {
    setTimeout: add,
    setInterval: add,
    clearTimeout: (handle) => void due.delete(handle as number),
    clearInterval: (handle) => void due.delete(handle as number),
    pending: () => due.size,
    advance(ms) {
      now += ms;
      for (const [id, timer] of [...due].sort((a, b) => a[1].at - b[1].at)) {
        if (timer.at > now) continue;
        due.delete(id);
        timer.callback();
      }
    },
  };
}

/** The processor's tokens call over node:http (the test runtime's fetch stays offline). */
export const processorFetch = async (url: string, init: RequestInit): Promise<Response> => {
  const response = await nodeRequest(url, {
    method: 'POST',
    headers: init.headers as Record<string, string>,
    body: String(init.body),
  });
  const text = await response.text();
  return { status: response.status, json: async () => JSON.parse(text) as unknown } as Response;
};

/** A card the processor stand-in accepts, and one it declines. */
export const GOOD_CARD = Object.freeze({
  csv: '123',
  card: '4242424242424242',
  month: '4',
  year: String((new Date().getFullYear() + 3) % 100),
});
export const DECLINED_CARD = Object.freeze({ ...GOOD_CARD, card: '4000000000000002' });
export const NO_CARD = Object.freeze({ csv: '', card: '', month: '', year: '' });
