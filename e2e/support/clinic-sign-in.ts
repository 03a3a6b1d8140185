// A physician signs in to the clinic console the way people do: a click on each field, then
// keys; after the password the authenticator code, which the journey makes from the secret as
// the physician's phone would. A first sign-in enrols the authenticator from the key the page
// shows, and the recovery codes are acknowledged.
import { expect, test, type Page } from '@playwright/test';
import { generate } from 'otplib';
import { DEMO_PHYSICIAN } from './physicians';
import { typeInto } from './typing';

/** Secrets enrolled in this worker, per service and physician. */
const enrolled = new Map<string, string>();
const keyOf = (page: Page, username: string) => `${new URL(page.url()).origin} ${username}`;

const codeAt = (secret: string, ms: number) => generate({ secret, epoch: Math.floor(ms / 1000) });

export interface Physician {
  username: string;
  password: string;
  /** The authenticator secret, when the service was given it (the demo physician's). */
  totpSecret?: string;
}

/**
 * From the console's sign-in page to "Your queue". Another journey may have signed the same
 * physician in within the same half minute (each code is good once): then the next code is
 * typed.
 */
export async function signInToClinic(clinic: Page, who: Physician): Promise<void> {
  await expect(clinic.getByRole('heading', { name: 'Physician sign-in' })).toBeVisible();
  await typeInto(clinic, clinic.getByLabel('User name'), who.username);
  await typeInto(clinic, clinic.getByLabel('Password'), who.password);
  await clinic.getByRole('button', { name: 'Sign in' }).click();

  const setUp = clinic.getByRole('heading', { name: 'Set up your authenticator' });
  const asked = clinic.getByRole('heading', { name: 'Authenticator code' });
  await expect(setUp.or(asked)).toBeVisible();
  if (await setUp.isVisible()) {
    // The key as the physician would type it into the phone's app.
    const key = ((await clinic.locator('code.secret').textContent()) ?? '').replace(/\s+/g, '');
    await expect(
      clinic.getByRole('img', { name: 'QR code for your authenticator app' }),
    ).toBeVisible();
    enrolled.set(keyOf(clinic, who.username), key);
    await typeInto(clinic, clinic.getByLabel('Code from the app'), await codeAt(key, Date.now()));
    await clinic.getByRole('button', { name: 'Confirm' }).click();
    await expect(clinic.getByRole('heading', { name: 'Your recovery codes' })).toBeVisible();
    await clinic.getByRole('link', { name: 'Continue to your patients' }).click();
  } else {
    const secret =
      enrolled.get(keyOf(clinic, who.username)) ??
      who.totpSecret ??
      (who.username === DEMO_PHYSICIAN.username ? DEMO_PHYSICIAN.totpSecret : undefined);
    if (!secret) throw new Error(`No authenticator secret known for ${who.username}`);
    // This half minute's code, else the next one (the console takes one step either side);
    // both taken: wait for the next half minute and try again.
    for (let attempt = 0; ; attempt++) {
      if (attempt === 2) {
        // Waiting for the next code is no part of the journey's own time.
        const wait = 30_500 - (Date.now() % 30_000);
        test.info().setTimeout(test.info().timeout + wait);
        await clinic.waitForTimeout(wait);
      }
      const code = await codeAt(secret, Date.now() + (attempt % 2) * 30_000);
      await typeInto(clinic, clinic.getByLabel('Code', { exact: true }), code);
      await clinic.getByRole('button', { name: 'Sign in' }).click();
      const wrong = clinic.getByText('That code is not right');
      await expect(wrong.or(clinic.getByRole('heading', { name: 'Your queue' }))).toBeVisible();
      if (!(await wrong.isVisible())) break;
      if (attempt >= 3) throw new Error('No authenticator code was taken');
    }
  }
  await expect(clinic.getByRole('heading', { name: 'Your queue' })).toBeVisible();
}
