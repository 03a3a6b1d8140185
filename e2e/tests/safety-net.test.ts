/*
 * Drives the emergency prompt through the browser, from the patient's message to the physician's
 * queue. The tests sign in as the same demo patient, so messages from earlier tests or runs can
 * still be in the conversation they open. That is why the message texts carry a timestamp, and why
 * the checks look for that exact text. The last test adds a second browser context for the clinic
 * console and looks there for what the patient has just sent.
 */
import type { Page } from '@playwright/test';

import { join } from 'node:path';

import { signInToClinic } from '../support/clinic-sign-in';
import { expect, test } from '../support/fixtures';
import { artifactsDir } from '../support/paths';
import { DEMO_PHYSICIAN } from '../support/physicians';
import { dismissNotices, logIn, type Credentials } from '../support/sign-in';

// The service's demo patient, whose appointment window is open (service/src/config.ts defaults).
const DEMO = { username: 'demo@ondaris.test', password: 'Ondaris2026' };
// Its physician, with her own console password.
const { username: DEMO_DOCTOR, password: DOCTOR_PASSWORD } = DEMO_PHYSICIAN;

async function signIn(page: Page, credentials: Credentials) {
  await logIn(page, credentials, 'chat-composer');
  await dismissNotices(page);
}

/**
 * Returns right after the click without waiting for delivery, so callers must assert on the text
 * or the prompt themselves.
 */
async function send(page: Page, text: string) {
  const composer = page.getByTestId('chat-composer');
  await composer.getByRole('textbox', { name: 'Message' }).fill(text);
  await composer.getByRole('button', { name: 'Send message' }).click();
}

test('a red-flag message is still sent, the prompt shows at once, and dismissing lets the chat go on', async ({
  page,
}) => {
  await signIn(page, DEMO);
  const chat = page.getByTestId('chat-pane');

  const urgent = `I have crushing chest pain spreading to my left arm (${Date.now()})`;
  await send(page, urgent);
  const prompt = page.getByRole('alertdialog', {
    name: 'This could be an emergency. Call 911 now.',
  });
  await expect(prompt).toBeVisible();
  await expect(
    prompt.getByText(
      'Stop what you are doing, sit down and rest, and do not drive yourself to hospital.',
    ),
  ).toBeVisible();
  await expect(prompt.getByText('Your message was still sent to your physician.')).toBeVisible();
  await expect(prompt.getByRole('button', { name: 'Call 911, emergency services' })).toBeVisible();
  await page.screenshot({ path: join(artifactsDir, 'safety-net--prompt.png') });
  // Behind the prompt the message went out as typed and the service's state shows it.
  await expect(chat.getByText(urgent)).toBeAttached();

  await prompt.getByRole('button', { name: /I'm safe, continue/ }).click();
  // A count of 0 demands that the prompt has left the DOM, which is stricter than being hidden.
  await expect(prompt).toHaveCount(0);
  await expect(chat.getByText(urgent)).toBeVisible();

  const next = `It is easing a little now (${Date.now()})`;
  await send(page, next);
  await expect(chat.getByText(next)).toBeVisible();
  // Checked only once the second message shows, since a count of 0 would pass at once if the
  // prompt had not had time to open.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Acknowledged: no time-out alert once the 5 seconds have passed.
  await page.waitForTimeout(5_500);
  // This passes at the first moment without a match, so it proves something only after the fixed
  // wait above.
  await expect(page.getByText('Connection Timeout: Message')).toHaveCount(0);
});

test.describe('a phone set to the UK', () => {
  // The browser locale is the only setting changed here, and the expected number moves from 911 to
  // 999 with it.
  test.use({ locale: 'en-GB' });

  test('the prompt dials 999, and Escape closes it', async ({ page }) => {
    await signIn(page, DEMO);
    const urgent = `I can't breathe (${Date.now()})`;
    await send(page, urgent);
    const prompt = page.getByRole('alertdialog', {
      name: 'This could be an emergency. Call 999 now.',
    });
    await expect(
      prompt.getByRole('button', { name: 'Call 999, emergency services' }),
    ).toBeVisible();
    // Keyboard and screen-reader users land inside the prompt.
    await expect(prompt).toBeFocused();
    // The key goes to whatever holds focus, so the focus check has to come first.
    await page.keyboard.press('Escape');
    await expect(prompt).toHaveCount(0);
    await expect(page.getByTestId('chat-pane').getByText(urgent)).toBeVisible();
  });
});

test('the physician sees the red-flag message first, marked with its kind of emergency', async ({
  page,
  browser,
  baseURL,
}) => {
  await signIn(page, DEMO);
  const urgent = `My husband went grey and says his chest is being crushed (${Date.now()})`;
  const composer = page.getByTestId('chat-composer');
  // Click and keystrokes raise key events for each character, whereas `send` fills the field in
  // one step.
  await composer.getByRole('textbox', { name: 'Message' }).click();
  await page.keyboard.type(urgent);
  await composer.getByRole('button', { name: 'Send message' }).click();
  await page.getByRole('button', { name: /I'm safe, continue/ }).click();
  await expect(page.getByTestId('chat-pane').getByText(urgent)).toBeVisible();

  // A separate context has its own cookies and storage, so the two sign-ins cannot mix. It is made
  // by hand, hence the close in `finally`.
  const context = await browser.newContext({ baseURL, viewport: { width: 1100, height: 900 } });
  const clinic = await context.newPage();
  try {
    await clinic.goto('/clinic/');
    await signInToClinic(clinic, { username: DEMO_DOCTOR, password: DOCTOR_PASSWORD });

    const rows = clinic.locator('table.queue tbody tr');
    const demoRow = rows.filter({ hasText: DEMO.username });
    // Also waits for the queue to load: `evaluateAll` below reads the rows once, without retrying.
    await expect(demoRow.getByText('Red flag: Possible heart attack')).toBeVisible();
    // Every flagged conversation comes before every other one.
    const flagged = await rows.evaluateAll((items) =>
      items.map((item) => item.classList.contains('red-flag')),
    );
    // Without this, a queue with no flagged row would pass the order check below.
    expect(flagged[0]).toBe(true);
    // True counts as 1, so the sort puts flagged rows first: [true, false, true] becomes [true,
    // true, false] and fails the comparison. The copy matters because `sort` works in place.
    expect(flagged).toEqual([...flagged].sort((a, b) => Number(b) - Number(a)));

    await demoRow.getByRole('link').click();
    const message = clinic.locator('li.message', { hasText: urgent });
    await expect(message).toHaveClass(/red-flag/);
    await expect(message.getByText('Red flag: Possible heart attack')).toBeVisible();
    await clinic.screenshot({ path: join(artifactsDir, 'safety-net--console.png') });
  } finally {
    await context.close();
  }
});
