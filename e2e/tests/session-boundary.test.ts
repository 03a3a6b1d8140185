// The ways out of a signed-in period, in the browser: the page hidden (the phone's background),
// "Retry login" once the chat could not be brought back, and a service restart the chat comes
// back from by itself. Each way out forgets the patient, so the next one on the same page sees
// nothing of the first, and every token the first one's sign-in was given is refused. Fields are
// typed as a patient types: a click, then the keys.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';
import { postJson, subscribeWithTestCard } from '../support/requests';
import { startService, type RunningService } from '../support/service';
import { dismissNotices } from '../support/sign-in';
import { typeInto, typeLogIn } from '../support/typing';

interface Patient {
  username: string;
  password: string;
}

let made = 0;

async function newPatient(baseURL: string, firstName: string): Promise<Patient> {
  made += 1;
  const username = `${firstName.toLowerCase()}-${Date.now().toString(36)}-${made}@boundary.test`;
  const password = 'Boundary-Pass1';
  await postJson(baseURL, '/patient/create', { username, password, firstName, lastName: 'Way' });
  // Subscribed, so the chat has its composer.
  const login = await postJson(baseURL, '/patient/login', { username, password });
  await subscribeWithTestCard(baseURL, String(login.bearerToken));
  return { username, password };
}

/** Every Bearer token the page is given: the login's and each socket's. */
function collectTokens(page: Page): string[] {
  const tokens: string[] = [];
  const note = (token: unknown) => {
    if (typeof token === 'string' && token !== '' && !tokens.includes(token)) tokens.push(token);
  };
  page.on('response', async (response) => {
    if (!response.url().endsWith('/patient/login')) return;
    note(((await response.json().catch(() => ({}))) as { bearerToken?: unknown }).bearerToken);
  });
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      try {
        note((JSON.parse(String(payload)) as { bearerToken?: unknown }).bearerToken);
      } catch {
        // not a frame of ours
      }
    }),
  );
  return tokens;
}

async function pullStatus(baseURL: string, token: string): Promise<number> {
  const response = await fetch(`${baseURL}/conversation/pull`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: '{}',
  });
  return response.status;
}

const chat = (page: Page) => page.getByTestId('chat-pane');
const composerField = (page: Page) =>
  page.getByTestId('chat-composer').getByRole('textbox', { name: 'Message' });

async function signIn(page: Page, who: Patient) {
  await typeLogIn(page, who);
  await expect(chat(page).getByTestId('message-list')).toBeVisible({ timeout: 15_000 });
  await dismissNotices(page);
}

async function send(page: Page, text: string) {
  await typeInto(page, composerField(page), text);
  await page.getByTestId('chat-composer').getByRole('button', { name: 'Send message' }).click();
  await expect(chat(page).getByText(text)).toBeVisible();
}

/** The first patient leaves a sent message and a draft; the second must see neither. */
async function leaveTraces(page: Page) {
  await send(page, 'Sent words of the first patient');
  await typeInto(page, composerField(page), 'Unsent draft of the first patient');
}

async function expectNothingOfTheFirst(page: Page) {
  const everything = page.getByTestId('conversation-screen');
  await expect(everything.getByText('Sent words of the first patient')).toHaveCount(0);
  await expect(everything.getByText('Unsent draft of the first patient')).toHaveCount(0);
  await expect(composerField(page)).toHaveValue('');
}

/** The page is hidden and shown again, as when the phone goes to its home screen and back. */
async function hideAndShow(page: Page) {
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
}

// Fixme: in about one fresh CI run of four the second patient's LOG IN after this way out does
// not reach the conversation (no alert, the request answered); under investigation.
test.fixme('the page hidden mid-chat ends the session: the next patient sees nothing, the tokens are refused', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  const first = await newPatient(service.url, 'Avery');
  const second = await newPatient(service.url, 'Blake');
  const tokens = collectTokens(page);
  await page.goto('/');
  await signIn(page, first);
  await leaveTraces(page);
  const ofTheFirst = [...tokens];
  expect(ofTheFirst.length).toBeGreaterThanOrEqual(2);

  await hideAndShow(page);
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('');
  await expect
    .poll(async () => Promise.all(ofTheFirst.map((t) => pullStatus(service.url, t))))
    .toEqual(ofTheFirst.map(() => 401));

  await signIn(page, second);
  await expectNothingOfTheFirst(page);
});

/** A service of the journey's own, on a data folder kept across restarts. */
async function ownService(): Promise<{
  url: () => string;
  stop: () => Promise<void>;
  start: () => Promise<void>;
  cleanup: () => Promise<void>;
}> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ondaris-boundary-'));
  let running: RunningService | undefined = await startService({
    logName: 'session-boundary.log',
    dataDir,
  });
  const url = running.url;
  const port = Number(new URL(url).port);
  return {
    url: () => url,
    async stop() {
      await running?.stop();
      running = undefined;
    },
    async start() {
      running = await startService({ logName: 'session-boundary.log', port, dataDir });
    },
    async cleanup() {
      await running?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

test('the service restarts mid-chat: a calm offline line, then the chat comes back by itself and sends again', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const own = await ownService();
  try {
    const who = await newPatient(own.url(), 'Casey');
    await page.goto(own.url());
    await signIn(page, who);
    await send(page, 'Before the restart');

    await own.stop();
    await expect(page.getByText('Offline. Reconnecting…')).toBeVisible({ timeout: 15_000 });
    await own.start();
    await expect(page.getByText('Offline. Reconnecting…')).toBeHidden({ timeout: 40_000 });
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

    // Back on a new socket: a message goes out once, and the earlier one is still there.
    await send(page, 'After the restart');
    await expect(chat(page).getByText('After the restart')).toHaveCount(1);
    await expect(chat(page).getByText('Before the restart')).toHaveCount(1);
  } finally {
    await own.cleanup();
  }
});

test('the chat cannot be brought back: "Internet Error", whose "Retry login" ends the session', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const own = await ownService();
  try {
    const first = await newPatient(own.url(), 'Devon');
    const second = await newPatient(own.url(), 'Emery');
    const tokens = collectTokens(page);
    await page.goto(own.url());
    await signIn(page, first);
    await leaveTraces(page);
    const ofTheFirst = [...tokens];

    await own.stop();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog.getByText('Internet Error')).toBeVisible({ timeout: 90_000 });
    await own.start();
    await dialog.getByRole('button', { name: 'Retry login' }).click();
    await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
    // The revocation waited for the service and went out once it was back.
    await expect
      .poll(async () => Promise.all(ofTheFirst.map((t) => pullStatus(own.url(), t))), {
        timeout: 60_000,
      })
      .toEqual(ofTheFirst.map(() => 401));

    await signIn(page, second);
    await expectNothingOfTheFirst(page);
  } finally {
    await own.cleanup();
  }
});
