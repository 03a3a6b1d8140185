/*
 * Opens the app signed out, raises the alert dialog from the about button, matches its name and
 * version as whole texts, then expects OK to hide it while the about button stays on show.
 */
import { expect, test } from '../support/fixtures';

test('the about dialog on the login scene shows the version and closes on OK', async ({ page }) => {
  await page.goto('/');

  const about = page.getByTestId('about-button');
  await expect(about).toBeVisible();
  await expect(page.getByRole('button', { name: 'About Ondaris' })).toBeVisible();

  await about.click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Ondaris', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Version 1.0', { exact: true })).toBeVisible();

  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(about).toBeVisible();
});
