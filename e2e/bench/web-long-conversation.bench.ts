// Signing in to a long conversation in the web build: from LOG IN to the newest message in
// view, for the demo patient with a 3,000-message conversation against the same patient with
// the demo's few messages, each on its own service, in alternating cold runs in Chromium.
// Options: --runs=N (alternating pairs per repeat, default 5), --repeats=N (default 3),
// --messages=N (default 3000), --smoke (a short conversation, one run, nothing judged).
import type { Browser, Page } from '@playwright/test';

import { figure, repeats, smoke, spread } from '../../scripts/bench-report.mjs';
import { runBrowserBench } from './support/browser-bench';

const option = (name: string, fallback: number) => {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg ? Number(arg.split('=')[1]) : fallback;
};
const runs = smoke ? 1 : option('runs', 5);
const rounds = repeats(3);
const LONG = smoke ? 60 : option('messages', 3000);
const DEMO = { username: 'demo@ondaris.test', password: 'Ondaris2026' };
const MARKER = 'The newest message of all';
const GOAL = { op: '<=', value: 1.15 } as const;

/**
 * Adds messages to the demo patient's conversation through the service's socket, from a page of
 * its own origin, up to `count` in all, the last one the marker; at most 64 in flight.
 */
async function fill(browser: Browser, url: string, count: number) {
  const page = await browser.newPage();
  // The bench runs through tsx, whose output names functions with a helper the page lacks.
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.goto(url);
  const added = await page.evaluate(
    async ({ credentials, count, marker }) => {
      const ws = new WebSocket(`${location.origin.replace('http', 'ws')}/connect`);
      await new Promise((resolve, reject) => {
        ws.onopen = resolve;
        ws.onerror = reject;
      });
      const answers = new Map<string, (frame: Record<string, unknown>) => void>();
      ws.onmessage = (event) => {
        const frame = JSON.parse(String(event.data)) as Record<string, unknown>;
        const id = (frame.requestID ?? frame.failedRequestID) as string | undefined;
        if (frame.type === 'error') throw new Error(`refused: ${String(frame.error)}`);
        if (id) answers.get(id)?.(frame);
      };
      const ask = (requestID: string, requestType: string, payload: object) =>
        new Promise<Record<string, unknown>>((resolve) => {
          answers.set(requestID, resolve);
          ws.send(JSON.stringify({ requestID, requestType, payload }));
        });
      const signedIn = await ask('auth', 'PatientAuthentication', credentials);
      const convoID = String(signedIn.convoID);
      let sent = 0;
      const worker = async () => {
        while (sent < count) {
          const n = ++sent;
          const content = n === count ? marker : `Earlier message ${n}: how the week went`;
          await ask(`m${n}`, 'PatientMessage', {
            convoID,
            type: 'text',
            content,
            visibility: 'all',
          });
        }
      };
      await Promise.all(Array.from({ length: 64 }, worker));
      ws.close();
      return sent;
    },
    { credentials: DEMO, count, marker: MARKER },
  );
  await page.close();
  return added;
}

/** Milliseconds from the LOG IN click to the marker's text inside the viewport. */
async function signInToNewest(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page: Page = await context.newPage();
  await page.goto(url);
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO.username);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO.password);
  const started = Date.now();
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await page.waitForFunction(
    (marker) => {
      const found = document.evaluate(
        `//*[contains(text(), "${marker}")]`,
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      ).singleNodeValue as Element | null;
      const box = found?.getBoundingClientRect();
      return box !== undefined && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight;
    },
    MARKER,
    { polling: 25, timeout: 60_000 },
  );
  const ms = Date.now() - started;
  await context.close();
  return ms;
}

runBrowserBench(async ({ browser, service }) => {
  // The fill sends far faster than a patient may.
  const env = { ONDARIS_SOCKET_FRAMES_PER_SECOND: '100000' };
  const long = await service({ logName: 'bench-long.log', env });
  const short = await service({ logName: 'bench-short.log', env });
  await fill(browser, long.url, LONG);
  await fill(browser, short.url, 1);
  // One warm-up each: the service compresses the build once, in the background.
  await signInToNewest(browser, long.url);
  await signInToNewest(browser, short.url);

  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const longMs: number[] = [];
    const shortMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      longMs.push(await signInToNewest(browser, long.url));
      shortMs.push(await signInToNewest(browser, short.url));
    }
    const [l, s] = [spread(longMs).median, spread(shortMs).median];
    console.log(
      `repeat ${r + 1}, ${runs} alternating cold runs: ${LONG.toLocaleString('en-US')} ` +
        `messages ${l.toFixed(0)} ms vs the demo's few ${s.toFixed(0)} ms`,
    );
    ratios.push(l / s);
  }
  return figure(
    `LOG IN → newest message in view, ${LONG.toLocaleString('en-US')}-message / few-message conversation`,
    ratios,
    GOAL,
  );
});
