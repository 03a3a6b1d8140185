// A patient on a phone browser taps a field and types; one at a desk clicks and types. The text
// must land in the field tapped, with the focus staying there.
import type { Locator, Page } from '@playwright/test';

import { signInToClinic } from '../support/clinic-sign-in';
import { expect, test } from '../support/fixtures';
import { dragDown } from '../support/gestures';
import { DEMO_PHYSICIAN } from '../support/physicians';
import { dismissNotices } from '../support/sign-in';

// The service's demo patient (service/src/config.ts defaults).
const DEMO = { username: 'demo@ondaris.test', password: 'Ondaris2026' };
// The demo patient's physician on the clinic console.
const PHYSICIAN = DEMO_PHYSICIAN;

/**
 * How a field is reached: tap() sends touch events and needs a context with hasTouch, click()
 * sends mouse events.
 */
type Touch = 'tap' | 'click';

/**
 * Types as a person does, unlike fill(), which would set the value even if the touch had not
 * focused the field. The keys go to whatever holds the focus, so the focus is checked before
 * typing. The final check compares the whole value, so the field must be empty at the start:
 * typing "b" after a leftover "a" gives "ab" and fails.
 */
async function typeInto(page: Page, touch: Touch, field: Locator, text: string) {
  await (touch === 'tap' ? field.tap() : field.click());
  await expect(field).toBeFocused();
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
}

// The loop runs while the tests are being collected and registers both tests below once for each
// way, four in all.
for (const touch of ['tap', 'click'] as const) {
  test.describe(`by ${touch}`, () => {
    // Applies to this group only. The tap variant needs hasTouch, without which tap() throws.
    test.use(
      touch === 'tap'
        ? { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }
        : { viewport: { width: 420, height: 860 } },
    );

    test(`a patient who ${touch}s the login fields and the composer types into them`, async ({
      page,
    }) => {
      await page.goto('/');
      await typeInto(page, touch, page.getByRole('textbox', { name: 'Email' }), DEMO.username);
      await typeInto(page, touch, page.getByRole('textbox', { name: 'Password' }), DEMO.password);
      await page.getByRole('button', { name: 'LOG IN' }).click();
      await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 15_000 });
      await dismissNotices(page);

      const composer = page.getByTestId('chat-composer');
      await expect(page.getByTestId('chat-pane').getByTestId('message-list')).toBeVisible({
        timeout: 15_000,
      });
      // The timestamp tells this message from those of earlier runs in the demo patient's
      // conversation; getByText below must match a single element.
      const text = `Typed after a ${touch} ${Date.now()}`;
      await typeInto(page, touch, composer.getByRole('textbox', { name: 'Message' }), text);
      await composer.getByRole('button', { name: 'Send message' }).click();
      await expect(page.getByTestId('chat-pane').getByText(text)).toBeVisible();
    });

    test(`a newcomer outside the served area who ${touch}s types a zip code and a waitlist address`, async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Create Account' }).click();
      await page.getByRole('tab', { name: 'Page 5' }).click();
      // The fifth digit is the last input before the waitlist field is expected; no button is
      // pressed in between.
      await typeInto(page, touch, page.getByLabel('Zip code', { exact: true }), '10001');
      const address = page.getByLabel('Waitlist email', { exact: true });
      await expect(address).toBeVisible({ timeout: 5_000 });
      await typeInto(page, touch, address, 'later@example.com');
      await expect(page.getByRole('button', { name: 'JOIN WAITLIST' })).toBeVisible();
    });
  });
}

test.describe('chat and dashboard', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('after the dashboard and back, by button, keyboard and drag, the chat stays in place and takes typing', async ({
    page,
  }) => {
    await page.goto('/');
    await typeInto(page, 'tap', page.getByRole('textbox', { name: 'Email' }), DEMO.username);
    await typeInto(page, 'tap', page.getByRole('textbox', { name: 'Password' }), DEMO.password);
    await page.getByRole('button', { name: 'LOG IN' }).tap();
    await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 15_000 });
    await dismissNotices(page);
    const chat = page.getByTestId('chat-pane');
    const dashboard = page.getByTestId('dashboard');
    await expect(chat.getByTestId('message-list')).toBeVisible({ timeout: 15_000 });
    const field = page.getByTestId('chat-composer').getByRole('textbox', { name: 'Message' });
    const showDashboard = chat.getByRole('button', { name: 'Show dashboard' });
    const showChat = dashboard.getByRole('button', { name: 'Show chat' });
    // A fixed pause for the movement between chat and dashboard to end. Positions read or taps
    // made earlier could meet a pane still on its way.
    const settled = () => page.waitForTimeout(900);
    await settled();
    // The composer's resting place, read before the first trip; every later position is compared
    // with it.
    const home = await field.boundingBox();

    // Nothing the patient cannot see takes the keyboard's focus.
    const tabStaysInChat = async () => {
      // Twelve presses walk the focus on from wherever the trip left it, and each stop is checked,
      // so a failure names the press that entered the dashboard.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        const inDashboard = await page.evaluate(
          () => !!document.activeElement?.closest('[data-testid="dashboard"]'),
        );
        expect(inDashboard, `Tab ${i + 1} reached the hidden dashboard`).toBe(false);
      }
    };

    // Each way goes to the dashboard and comes back, pausing in between but not after the return,
    // which is left to the loop. The keys appear in the messages sent and in the failure text.
    const ways: Record<string, () => Promise<void>> = {
      button: async () => {
        await showDashboard.tap();
        await settled();
        await showChat.tap();
      },
      keyboard: async () => {
        // focus() places the focus without a pointer, so Enter alone has to work the button.
        await showDashboard.focus();
        await page.keyboard.press('Enter');
        await settled();
        await showChat.focus();
        await page.keyboard.press('Enter');
      },
      drag: async () => {
        await showDashboard.tap();
        await settled();
        await dragDown(page, dashboard.getByRole('heading', { name: /^Good / }), 80);
      },
    };
    // The ways run in the order written, button, keyboard, drag, on the same page. Each starts
    // from the chat as the one before left it, so a trip that ends elsewhere also breaks the next.
    for (const [way, there] of Object.entries(ways)) {
      await there();
      await settled();
      // Done before typing, since the Tab presses move the focus away; the tap inside typeInto has
      // to bring it back to the composer.
      await tabStaysInChat();
      const text = `Back by ${way} ${Date.now()}`;
      await typeInto(page, 'tap', field, text);
      await settled();
      const box = await field.boundingBox();
      // With 0 digits, toBeCloseTo allows less than half a pixel: 700 against 700.4 passes, 701
      // fails. If either box is missing the check fails too, as nothing is close to NaN.
      expect(box?.y, `the composer moved after the ${way}`).toBeCloseTo(home?.y ?? NaN, 0);
      await expect(showDashboard).toBeInViewport();
      await page.keyboard.press('Enter');
      await expect(chat.getByText(text)).toBeInViewport();
      // Shows that the line was sent, and leaves the field empty as typeInto needs it on the next
      // round.
      await expect(field).toHaveValue('');
    }
  });
});

/** Signs the demo patient in by clicking and typing, as a patient at a desk does. */
async function signInByTyping(page: Page) {
  await page.goto('/');
  await typeInto(page, 'click', page.getByRole('textbox', { name: 'Email' }), DEMO.username);
  await typeInto(page, 'click', page.getByRole('textbox', { name: 'Password' }), DEMO.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 15_000 });
  await dismissNotices(page, { waitMs: 1000 });
}

/**
 * Builds a locator without touching the page, so it may be made before the sign-in and stays good
 * after a reload.
 */
const chatField = (page: Page) =>
  page.getByTestId('chat-composer').getByRole('textbox', { name: 'Message' });
const chatList = (page: Page) => page.getByTestId('chat-pane').getByTestId('message-list');

/** More than a screen of conversation, so that a change of its rows scrolls the list. */
async function sendEarlierLines(page: Page) {
  for (let i = 0; i < 6; i++) {
    // The number and the timestamp keep the six lines distinct, so that waiting for one cannot be
    // satisfied by another.
    const line = `An earlier line of a long conversation, number ${i} ${Date.now()}`;
    await typeInto(page, 'click', chatField(page), line);
    await page.keyboard.press('Enter');
    await expect(chatList(page).getByText(line)).toBeVisible();
  }
}

// The physician answers while the patient is typing: the list grows and scrolls itself to the
// answer, and the keyboard stays up under the patient's fingers.
test('a patient typing while the physician answers keeps every keystroke', async ({
  page,
  browser,
  baseURL,
}) => {
  test.slow(); // two browser contexts and a conversation longer than a screen
  await signInByTyping(page);
  const field = chatField(page);
  const list = chatList(page);
  await sendEarlierLines(page);

  // A context of its own keeps the physician's session apart from the patient's, with both pages
  // open at once.
  const context = await browser.newContext({ baseURL, viewport: { width: 1100, height: 900 } });
  const clinic = await context.newPage();
  await clinic.goto('/clinic/');
  await signInToClinic(clinic, PHYSICIAN);
  await clinic.getByRole('link', { name: 'Dana Demo', exact: true }).click();
  await expect(clinic.getByRole('heading', { name: 'Dana Demo', exact: true })).toBeVisible();

  for (let i = 0; i < 2; i++) {
    const begun = `While the doctor answers ${i}, `;
    const text = `${begun}I keep typing ${Date.now()}`;
    await typeInto(page, 'click', field, begun);
    const answer = `Go on, I am reading ${i} ${Date.now()}`;
    await clinic.getByRole('textbox', { name: 'Message' }).click();
    await clinic.keyboard.type(answer);
    await clinic.getByRole('button', { name: 'Send', exact: true }).click();
    // The rest is typed only once the answer is in the patient's list, so that the keystrokes
    // follow its arrival.
    await expect(list.getByText(answer)).toBeVisible();
    // No click comes first, on purpose: had the answer taken the focus, these keys would miss the
    // field and its value would stop at `begun`.
    await page.keyboard.type(text.slice(begun.length), { delay: 40 });
    await expect(field).toBeFocused();
    await expect(field).toHaveValue(text);
    await page.keyboard.press('Enter');
    await expect(list.getByText(text)).toBeVisible();
  }
  await context.close();
});

// A slow phone: the conversation arrives, and the list scrolls itself to its end, while the
// patient is already typing. The keyboard stays up and every keystroke lands.
test('a patient on a slow phone types while the conversation arrives and scrolls', async ({
  page,
}) => {
  test.slow(); // the second half runs at a sixth of the machine's speed
  const field = chatField(page);
  const list = chatList(page);
  await signInByTyping(page);
  await sendEarlierLines(page);

  // Throttling goes through the DevTools protocol, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  // The earlier lines were sent at full speed; signing in again loads the app and its long
  // conversation under the throttle.
  await signInByTyping(page);
  await expect(list).toBeVisible({ timeout: 15_000 });
  // Each line sent grows the list, which scrolls again while the next one is typed.
  for (let i = 0; i < 3; i++) {
    const text = `Typed on a slow phone ${i} ${Date.now()}`;
    await field.click();
    // The delay spreads the keys out, leaving time for the list to scroll between them.
    await page.keyboard.type(text, { delay: 40 });
    await expect(field).toBeFocused();
    await expect(field).toHaveValue(text);
    await page.keyboard.press('Enter');
    await expect(list.getByText(text)).toBeVisible({ timeout: 15_000 });
  }
  // A rate of 1 means no throttling.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
