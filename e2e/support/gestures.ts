// Gestures the journeys make with the mouse, as a finger would.
import type { Locator, Page } from '@playwright/test';

/** Presses on the middle of `target` and drags `distance` pixels down in ten steps. */
export async function dragDown(page: Page, target: Locator, distance: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (distance * step) / 10);
  await page.mouse.up();
}
