// The app's login screen, as the journeys sign in through it.
import { expect, type Page } from '@playwright/test';
import { typeInto } from './typing';

export interface Credentials {
  username: string;
  password: string;
}

/**
 * E-mail, password and LOG IN on the login screen; resolves once the element with the test id
 * `shown` (the conversation screen unless told) is visible.
 */
export async function logIn(page: Page, credentials: Credentials, shown = 'conversation-screen') {
  await page.goto('/');
  await typeInto(page, page.getByRole('textbox', { name: 'Email' }), credentials.username);
  await typeInto(page, page.getByRole('textbox', { name: 'Password' }), credentials.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByTestId(shown)).toBeVisible({ timeout: 15_000 });
}

/**
 * Closes the plan notices sign-in may show, up to three: those showing now, or with `waitMs`,
 * those that show within that long of the last.
 */
export async function dismissNotices(page: Page, { waitMs = 0 } = {}) {
  const dialog = page.getByTestId('alert-dialog');
  for (let i = 0; i < 3; i++) {
    const showing =
      waitMs > 0
        ? await dialog.waitFor({ state: 'visible', timeout: waitMs }).then(
            () => true,
            () => false,
          )
        : await dialog.isVisible();
    if (!showing) return;
    await dialog.getByRole('button').first().click();
  }
}
