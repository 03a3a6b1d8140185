// The steps a newcomer walks, shared by the onboarding journeys. The bubbles are paced in real
// time (about a second each, 6.5 s for the doctor), so every wait is bounded by the pacing.
import { expect, type Page } from '@playwright/test';
import { typeInto } from '../support/typing';

export const BUBBLE_MS = 5_000;

/** A fresh address per run and journey, so journeys never meet an account of their own. */
export const newcomerAddress = (tag: string) =>
  `${tag}.${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@example.com`;

/** The CONTINUE of the step being answered: the last one in the conversation. */
export const lastContinue = (page: Page) =>
  page.getByRole('button', { name: 'CONTINUE', exact: true }).last();

/** Create Account, through the carousel to the zip-code page, into the onboarding. */
export async function startOnboarding(page: Page, zipCode = '94110') {
  await page.goto('/');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Primary care in your pocket')).toBeVisible();
  await expect(page.getByText('Elite physicians')).toBeVisible();
  await expect(page.getByText('SWIPE TO CONTINUE')).toBeVisible();

  // A sideways swipe moves one page on; the dots then take us to the zip-code page.
  const pager = page.getByTestId('intro-pager');
  await pager.hover();
  await page.mouse.wheel(420, 0);
  await expect(page.getByText('Unparalleled convenience')).toBeInViewport();
  await page.getByRole('tab', { name: 'Page 5' }).click();
  const start = page.getByRole('button', { name: 'ENTER YOUR ZIP CODE TO START' });
  await expect(start).toBeVisible();

  await typeInto(page, page.getByLabel('Zip code', { exact: true }), zipCode);
  await expect(page.getByText('Ondaris is available in your city!')).toBeVisible();
  // One second after the fifth digit the onboarding starts on its own.
  await expect(
    page.getByText('What concerns are on your mind today?', { exact: false }),
  ).toBeVisible({ timeout: BUBBLE_MS });
}

export interface Newcomer {
  concerns: string;
  name: string;
  sex: 'Female' | 'Male' | 'Intersex';
  /** YYYY-MM-DD */
  birthDate: string;
  email: string;
  password: string;
}

export async function answerText(page: Page, label: string, text: string) {
  const field = page.getByLabel(label, { exact: true });
  await expect(field).toBeVisible({ timeout: BUBBLE_MS });
  await typeInto(page, field, text);
  await lastContinue(page).click();
}

/** Steps 0 to 3: concerns, name, sex and birth date. */
export async function answerAboutMe(page: Page, who: Newcomer) {
  await answerText(page, 'Your health concerns...', who.concerns);
  await expect(page.getByText(who.concerns, { exact: true })).toBeVisible();
  await answerText(page, 'First & Last Name', who.name);
  await expect(page.getByText(`My name is ${who.name}`)).toBeVisible();
  const choice = page.getByRole('button', { name: who.sex, exact: true });
  await expect(choice).toBeVisible({ timeout: BUBBLE_MS });
  await choice.click();
  await expect(page.getByText(`I am ${who.sex}`)).toBeVisible();

  const date = page.getByLabel('Date of birth');
  await expect(date).toBeAttached({ timeout: BUBBLE_MS });
  await expect(lastContinue(page)).toBeDisabled({ timeout: BUBBLE_MS });
  await date.fill(who.birthDate);
  await expect(lastContinue(page)).toBeEnabled();
  await lastContinue(page).click();
  const [year, month, day] = who.birthDate.split('-').map(Number);
  await expect(page.getByText(`My birthday is ${month}/${day}/${year}`)).toBeVisible();
}

/** Steps 4 and 5: e-mail address and password. */
export async function answerAccount(page: Page, who: Newcomer) {
  await answerText(page, 'jane.doe@example.com', who.email);
  await expect(page.getByText(`My email is ${who.email}`)).toBeVisible();
  await answerText(page, 'Password...', who.password);
}
