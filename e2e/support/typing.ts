// Typing as a patient does: a tap (or click) on the field, then keys. Never `fill`, which
// focuses the field by script and so cannot see a field that a tap does not reach.
import { expect, type Locator } from '@playwright/test';

/** Clicks `field`, selects what it holds and types `text` over it. */
export async function typeInto(field: Locator, text: string) {
  await field.click();
  await expect(field).toBeFocused();
  const page = field.page();
  await page.keyboard.press('ControlOrMeta+A');
  if (text === '') await page.keyboard.press('Delete');
  else await page.keyboard.type(text);
}
