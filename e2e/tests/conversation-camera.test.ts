/*
 * Drives the camera modal in a real page against Chromium's fake video device, with camera
 * permission granted up front so no prompt interrupts. The test counts the photos in the chat,
 * waits for live video before and after switching cameras, takes one photo, and then checks twice
 * that the count rose by exactly one. It ends by opening and closing the new photo in the viewer.
 */
import { chromiumArgs, findChromium } from '../support/chromium';
import { expect, test } from '../support/fixtures';
import { logIn } from '../support/sign-in';

// Chromium's fake camera stands in for a real one.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const DEMO = { username: 'demo@ondaris.test', password: 'Ondaris2026' };

test('one tap on the shutter closes the camera and sends one photo into the chat', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await logIn(page, DEMO, 'chat-composer');
  const chat = page.getByTestId('chat-pane');
  // The demo patient's chat may already hold photos, so later checks compare with this count, not
  // with one.
  const photosBefore = await chat.getByTestId('patient-photo').count();

  await page.getByTestId('chat-composer').getByRole('button', { name: 'Open camera' }).click();
  const camera = page.getByTestId('camera-modal');
  await expect(camera).toBeVisible();
  // The live picture runs before the shutter is pressed.
  await page.waitForFunction(() => {
    // A readyState of 2 or more means a current frame is available.
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2 && !video.paused;
  });
  await camera.getByRole('button', { name: 'Switch camera' }).click();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2 && !video.paused;
  });

  await camera.getByRole('button', { name: 'Take photo' }).click();
  await expect(camera).toBeHidden();
  await expect(chat.getByTestId('patient-photo')).toHaveCount(photosBefore + 1, {
    timeout: 15_000,
  });
  // The absence check below passes immediately, so this pause must first outlast the time-out
  // alert; the repeated count then catches a late duplicate.
  await page.waitForTimeout(5_500);
  await expect(page.getByText('Connection Timeout: Message')).toHaveCount(0);
  await expect(chat.getByTestId('patient-photo')).toHaveCount(photosBefore + 1);

  // The thumbnail opens the photo viewer; a tap on the picture closes it.
  await chat.getByLabel('Open photo').last().click();
  const close = page.getByRole('button', { name: 'Close photo' });
  await expect(close).toBeVisible();
  await expect(close.getByLabel('Photo, full size')).toBeVisible();
  await close.click();
  await expect(close).toBeHidden();
});
