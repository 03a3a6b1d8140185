// axe-core on the screens a patient meets, in the default colours and with the system asking
// for more contrast: no critical or serious finding, and no text short of the WCAG 2.1 AA
// contrast ratio, in either theme.
import { expect, type Page } from '@playwright/test';

import { axeReport, type AxeReport } from '../support/axe';
import { test } from '../support/fixtures';
import { postJson, subscribeWithTestCard } from '../support/requests';
import { dismissNotices, logIn } from '../support/sign-in';
import {
  answerAboutMe,
  answerAccount,
  BUBBLE_MS,
  lastContinue,
  newcomerAddress,
  startOnboarding,
  type Newcomer,
} from './onboarding-journey';
import { newPatient } from './triage-journey';

/**
 * `as const` keeps the values as literal types, so `theme` fits `AxeReport['theme']` and
 * `contrast` fits the option Playwright takes for its `prefers-contrast` emulation; plain strings
 * would fit neither.
 */
const themes = [
  { theme: 'default', contrast: 'no-preference' },
  { theme: 'high-contrast', contrast: 'more' },
] as const;

/**
 * The checks are soft: a finding marks the test failed but lets it go on, so one run covers the
 * later screens too. Lists are compared with `[]` rather than counted, so the failure itself names
 * the rule and up to four of its elements. Findings of moderate or minor impact are not in the
 * report and do not fail a journey, apart from contrast, which counts whatever its impact.
 */
function expectClean(report: AxeReport) {
  const summary = (list: AxeReport['critical']) =>
    list.map((f) => `${f.rule}: ${f.elements.slice(0, 4).join(', ')}`);
  expect.soft(summary(report.critical), `${report.screen}: critical`).toEqual([]);
  expect.soft(summary(report.serious), `${report.screen}: serious`).toEqual([]);
  // Pairs are compared instead of the `contrast` count so that the colours show in the failure. A
  // contrast hit without colour data still fails, since it leaves an empty string in the list, and
  // `['']` is not `[]`.
  expect.soft(report.contrastPairs, `${report.screen} (${report.theme}): contrast`).toEqual([]);
}

/**
 * axe measures the colours as they are at that moment, so a screen caught halfway through a fade
 * could give a ratio it does not have at rest. This is a fixed pause, not a wait for a signal:
 * call it after the check that the screen is visible.
 */
const settle = (page: Page) => page.waitForTimeout(900);

/**
 * A new patient, signed in, with the conversation loaded; resolves to the chat pane. With
 * `subscribed`, on a subscription, so the composer is open for a message.
 */
async function signedIn(page: Page, baseURL: string, theme: string, subscribed = false) {
  const patient = await newPatient(baseURL, `axe-${theme}`);
  // The subscription is made over HTTP before the browser signs in, so the app finds it in place
  // when it first loads the patient.
  if (subscribed) {
    const login = await postJson(baseURL, '/patient/login', patient);
    await subscribeWithTestCard(baseURL, String(login.bearerToken));
  }
  await logIn(page, patient);
  // Without `waitMs` this closes only notices already on show; one that appears later stays open.
  await dismissNotices(page);
  const chat = page.getByTestId('chat-pane');
  await expect(chat.getByTestId('message-list')).toBeVisible({ timeout: 15_000 });
  await settle(page);
  return chat;
}

// Stands outside the theme loop, so it runs once, with the viewport of the Playwright config.
test('Create Account answers Enter and Space from the keyboard', async ({ page }) => {
  for (const key of ['Enter', 'Space']) {
    // Loading the page anew brings back the login screen, which the previous key has left.
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Account' }).focus();
    await page.keyboard.press(key);
    await expect(page.getByText('SWIPE TO CONTINUE'), key).toBeVisible();
  }
});

// Each pass registers its own four tests. The theme is repeated in their titles because the end
// screenshot is named from the test's own title, without the describe block:
// `login-and-onboarding-pass-axe-default.png` and its high-contrast twin would otherwise overwrite
// each other.
for (const { theme, contrast } of themes) {
  test.describe(`${theme} colours`, () => {
    // axe is injected as an inline script, which the app's content policy rightly refuses;
    // the audit tool alone is let past it.
    test.use({ viewport: { width: 390, height: 844 }, contrast, bypassCSP: true });

    test(`login and onboarding pass axe (${theme})`, async ({ page }, testInfo) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
      await settle(page);
      expectClean(await axeReport(page, testInfo, 'login', theme));

      await page.getByRole('button', { name: 'Create Account' }).click();
      await page.getByRole('tab', { name: 'Page 5' }).click();
      const zip = page.getByLabel('Zip code', { exact: true });
      await zip.click();
      await page.keyboard.type('94110');
      await expect(
        page.getByText('What concerns are on your mind today?', { exact: false }),
      ).toBeVisible({ timeout: 10_000 });
      await settle(page);
      expectClean(await axeReport(page, testInfo, 'onboarding', theme));
    });

    test(`doctor card and registration pass axe (${theme})`, async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      await startOnboarding(page);
      const who: Newcomer = {
        concerns: 'A sore knee',
        name: 'Axel Check',
        sex: 'Male',
        birthDate: '1980-04-02',
        email: newcomerAddress(`axe-${theme}`),
        password: 'Secret123',
      };
      await answerAboutMe(page, who);
      await answerAccount(page, who);
      await page.getByRole('checkbox', { name: 'Dermatology' }).click({ timeout: BUBBLE_MS });
      await lastContinue(page).click();
      // The pattern accepts whichever doctor is offered, but only one: a second matching button
      // would make the locator ambiguous and fail the check.
      const choose = page.getByRole('button', { name: /^CHOOSE DR\. / });
      await expect(choose).toBeVisible({ timeout: 15_000 });
      await settle(page);
      // Under the full-screen card the chat's Edit buttons are out of reach.
      await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
      expectClean(await axeReport(page, testInfo, 'doctor card', theme));
      await choose.click();
      const complete = page.getByRole('button', { name: 'COMPLETE', exact: true });
      await expect(complete).toBeVisible({ timeout: 25_000 });
      // The newest step comes into sight without scrolling.
      await expect(complete).toBeInViewport();
      // The viewport check has to come before this click, which scrolls its target into view by
      // itself.
      await complete.click();
      await expect(page.getByLabel('Credit Card')).toBeVisible();
      await settle(page);
      expectClean(await axeReport(page, testInfo, 'registration', theme));
    });

    test(`conversation and story pass axe (${theme})`, async ({ page, service }, testInfo) => {
      test.setTimeout(60_000);
      const chat = await signedIn(page, service.url, theme, true);
      const composer = page.getByTestId('chat-composer').getByRole('textbox', { name: 'Message' });
      await composer.click();
      await page.keyboard.type('My knee is sore.');
      await page.keyboard.press('Enter');
      await expect(chat.getByText('My knee is sore.')).toBeVisible();
      await settle(page);
      expectClean(await axeReport(page, testInfo, 'conversation', theme));

      await chat.getByRole('button', { name: 'Start Appointment' }).click();
      // `last()` takes the lowest such button in the chat, should it hold several.
      await chat.getByRole('button', { name: 'BEGIN SYMPTOM STORY' }).last().click();
      await expect(page.getByTestId('question-card')).toBeVisible({ timeout: 15_000 });
      await settle(page);
      expectClean(await axeReport(page, testInfo, 'story', theme));
    });

    test(`menu and health records pass axe (${theme})`, async ({ page, service }, testInfo) => {
      // Seven `settle` calls alone take 6.3 s (7 × 900 ms), on top of sign-in and five audits,
      // hence more than the default 30 s.
      test.setTimeout(60_000);
      const chat = await signedIn(page, service.url, theme);
      await chat.getByRole('button', { name: 'Show dashboard' }).click();
      const dashboard = page.getByTestId('dashboard');
      await settle(page);
      expectClean(await axeReport(page, testInfo, 'dashboard', theme));
      await dashboard.getByRole('button', { name: 'Open settings' }).click();
      const menu = page.getByRole('dialog', { name: 'Settings menu' });
      await expect(menu.getByRole('button', { name: 'Logout' })).toBeVisible();
      await settle(page);
      expectClean(await axeReport(page, testInfo, 'menu', theme));
      // Escape closes the menu, and its entries leave the keyboard's reach.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
      await settle(page);

      await dashboard.getByRole('button', { name: 'HISTORY' }).click();
      await expect(page.getByTestId('section-scene')).toBeVisible();
      await settle(page);
      expectClean(await axeReport(page, testInfo, 'health records', theme));
      // Goes back to the dashboard, where the PROFILE button is.
      await page.getByTestId('section-scene').getByRole('button', { name: 'Back' }).first().click();

      await dashboard.getByRole('button', { name: 'PROFILE' }).click();
      const profile = page.getByTestId('profile-scene');
      await expect(profile.getByText('Personal Information')).toBeVisible();
      await settle(page);
      expectClean(await axeReport(page, testInfo, 'profile', theme));
      await profile.getByRole('button', { name: 'EDIT PERSONAL DETAILS', exact: true }).click();
      await expect(page.getByTestId('personal-details')).toBeVisible();
      await settle(page);
      expectClean(await axeReport(page, testInfo, 'personal details', theme));
    });
  });
}
