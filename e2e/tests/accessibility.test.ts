// axe-core on the screens a patient meets, in the default colours and with the system asking
// for more contrast: no critical or serious finding, and no text short of the WCAG 2.1 AA
// contrast ratio, in either theme.
import { expect, type Page } from '@playwright/test';

import { axeReport, type AxeReport } from '../support/axe';
import { test } from '../support/fixtures';
import { dismissNotices, logIn } from '../support/sign-in';
import { newPatient } from './triage-journey';

const themes = [
  { theme: 'default', contrast: 'no-preference' },
  { theme: 'high-contrast', contrast: 'more' },
] as const;

function expectClean(report: AxeReport) {
  const summary = (list: AxeReport['critical']) =>
    list.map((f) => `${f.rule}: ${f.elements.slice(0, 4).join(', ')}`);
  expect.soft(summary(report.critical), `${report.screen}: critical`).toEqual([]);
  expect.soft(summary(report.serious), `${report.screen}: serious`).toEqual([]);
  expect
    .soft(report.contrastPairs, `${report.screen} (${report.theme}): contrast`)
    .toEqual([]);
}

const settle = (page: Page) => page.waitForTimeout(900);

/** A new patient, signed in, with the conversation loaded; resolves to the chat pane. */
async function signedIn(page: Page, baseURL: string, theme: string) {
  await logIn(page, await newPatient(baseURL, `axe-${theme}`));
  await dismissNotices(page);
  const chat = page.getByTestId('chat-pane');
  await expect(chat.getByTestId('message-list')).toBeVisible({ timeout: 15_000 });
  await settle(page);
  return chat;
}

test('Create Account answers Enter and Space from the keyboard', async ({ page }) => {
  for (const key of ['Enter', 'Space']) {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Account' }).focus();
    await page.keyboard.press(key);
    await expect(page.getByText('SWIPE TO CONTINUE'), key).toBeVisible();
  }
});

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

    test(`conversation and story pass axe (${theme})`, async ({ page, service }, testInfo) => {
      test.setTimeout(60_000);
      const chat = await signedIn(page, service.url, theme);
      expectClean(await axeReport(page, testInfo, 'conversation', theme));

      await chat.getByRole('button', { name: 'Start Appointment' }).click();
      await chat.getByRole('button', { name: 'BEGIN SYMPTOM STORY' }).last().click();
      await expect(page.getByTestId('question-card')).toBeVisible({ timeout: 15_000 });
      await settle(page);
      expectClean(await axeReport(page, testInfo, 'story', theme));
    });

    test(`menu and health records pass axe (${theme})`, async ({ page, service }, testInfo) => {
      test.setTimeout(60_000);
      const chat = await signedIn(page, service.url, theme);
      await chat.getByRole('button', { name: 'Show dashboard' }).click();
      const dashboard = page.getByTestId('dashboard');
      await settle(page);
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
    });
  });
}
