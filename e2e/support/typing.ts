// Fields are filled the way a patient fills them: a click (or tap) on the field, then keys.
import { expect, type Locator, type Page } from '@playwright/test';

/** Clicks the field, checks it took the focus, and types the text key by key. */
export async function typeInto(page: Page, field: Locator, text: string) {
  await field.click();
  await expect(field).toBeFocused();
  await page.keyboard.type(text);
}

/** E-mail, password and LOG IN, typed; resolves once the conversation screen shows. */
export async function typeLogIn(page: Page, who: { username: string; password: string }) {
  await typeInto(page, page.getByRole('textbox', { name: 'Email' }), who.username);
  await typeInto(page, page.getByRole('textbox', { name: 'Password' }), who.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 15_000 });
}
