// Fields are filled the way a patient fills them: a click (or tap) on the field, then keys.
// Never `fill`, which focuses the field by script and so cannot see a field a tap does not reach.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Clicks the field, checks it took the focus, selects what it holds and types the text key by
 * key over it.
 */
export async function typeInto(page: Page, field: Locator, text: string) {
  await field.click();
  await expect(field).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  if (text === '') await page.keyboard.press('Delete');
  else await page.keyboard.type(text);
}

/** E-mail, password and LOG IN, typed; resolves once the conversation screen shows. */
export async function typeLogIn(page: Page, who: { username: string; password: string }) {
  await typeInto(page, page.getByRole('textbox', { name: 'Email' }), who.username);
  await typeInto(page, page.getByRole('textbox', { name: 'Password' }), who.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 15_000 });
}
