/*
 * Signs in through the login screen, once with the right password and once with a wrong one.
 * Success shows the conversation; failure shows an alert and leaves the patient on the login
 * screen.
 */
import { expect, test } from '../support/fixtures';

// The service seeds this patient in its demo configuration and prints the credentials.
const DEMO_USERNAME = 'demo@ondaris.test';
const DEMO_PASSWORD = 'Ondaris2026';

test('a returning patient signs in and lands in the conversation', async ({ page }) => {
  await page.goto('/');
  // Typed with capitals and blanks: the sign-in lower-cases and trims the name.
  await page
    .getByLabel('Email', { exact: true })
    .fill(` ${DEMO_USERNAME.replace('demo', 'Demo')} `);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  // The field must be found empty after the press, so the password does not linger on the login
  // screen while the conversation loads.
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 15_000 });
});

test('a wrong password keeps the patient on the login screen with an alert', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(DEMO_USERNAME);
  // The user name is a real one, so the refusal comes from the password.
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText('Please check your username and password', { exact: false }),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Checked after OK, to show that closing the alert leads back to the login screen and not
  // onward.
  await expect(page.getByRole('button', { name: 'Create Account' })).toBeVisible();
  await expect(page.getByTestId('conversation-screen')).toHaveCount(0);
});
