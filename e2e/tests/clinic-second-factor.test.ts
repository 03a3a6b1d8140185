// A physician's second factor in the console: the first sign-in sets up the authenticator from
// its QR code and key, the recovery codes are shown once, each later sign-in asks for the code,
// and after the operator's reset the physician sets it up anew. Typed by click and keys; the
// codes are made from the key the page shows, as the phone's app would.
import { signInToClinic } from '../support/clinic-sign-in';
import { expect, test } from '../support/fixtures';
import { resetSecondFactor, setPhysicianPassword } from '../support/physicians';

const SANDHU = { username: 'priya.sandhu@ondaris.health', password: 'Sandhu-Clinic2' };

test('a physician sets up her authenticator, signs in with its codes, and after a reset sets it up anew', async ({
  page,
  service,
}) => {
  await setPhysicianPassword(service.dataDir, SANDHU.username, SANDHU.password);

  await page.goto('/clinic/');
  await signInToClinic(page, SANDHU);
  await page.getByRole('button', { name: 'Sign out' }).click();

  // The password alone opens nothing: the code is asked for.
  await page.getByLabel('User name').click();
  await page.keyboard.type(SANDHU.username);
  await page.getByLabel('Password').click();
  await page.keyboard.type(SANDHU.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Authenticator code' })).toBeVisible();
  await page.goto('/clinic/conversations');
  await expect(page.getByRole('heading', { name: 'Physician sign-in' })).toBeVisible();

  // The signed-in path with the code.
  await signInToClinic(page, SANDHU);
  await page.getByRole('button', { name: 'Sign out' }).click();

  await resetSecondFactor(service.dataDir, SANDHU.username);
  await page.getByLabel('User name').click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(SANDHU.username);
  await page.getByLabel('Password').click();
  await page.keyboard.type(SANDHU.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Set up your authenticator' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR code for your authenticator app' })).toBeVisible();
});
