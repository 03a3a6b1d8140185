/*
 * Drives the sign-up conversation in a real browser, from the first question to either the
 * doctor's conversation or a message that ends the sign-up. The long test runs the whole path in
 * order: personal answers, account, interests, choice of doctor, payment, appointment. The two
 * shorter ones leave it early, one at the birth date and one at the e-mail address. Shared steps
 * come from the journey helpers, and each test hands them a single Newcomer record, so the answers
 * typed and the texts expected later agree.
 */
import { expect, test } from '../support/fixtures';
import {
  BUBBLE_MS,
  answerAboutMe,
  answerAccount,
  lastContinue,
  newcomerAddress,
  startOnboarding,
  type Newcomer,
} from './onboarding-journey';
import { typeInto } from '../support/typing';

/**
 * A function and not a constant, so that newcomerAddress runs anew for each test. The birth date
 * is tied to an expected text: 7 March 1990 was a Wednesday, which the first test looks for in the
 * conversation.
 */
const adult = (): Newcomer => ({
  concerns: 'A sore throat since Monday',
  name: 'Jamie Rivera',
  sex: 'Female',
  birthDate: '1990-03-07',
  email: newcomerAddress('jamie'),
  password: 'Secret123',
});

// The steps depend on one another: each answer brings up the next question, so a step that fails
// stops everything after it.
test('a newcomer creates an account, meets a doctor, pays and lands in the conversation', async ({
  page,
}) => {
  // The waits below may take 15, 25, 10 and 15 seconds on top of the bubble delays, so the whole
  // journey gets two minutes.
  test.setTimeout(120_000);
  const who = adult();
  await startOnboarding(page);
  await answerAboutMe(page, who);
  await expect(
    page.getByText('Did you know you were born on a Wednesday?', { exact: false }),
  ).toBeVisible();

  // A weak password is refused before any request.
  await page.getByLabel('jane.doe@example.com', { exact: true }).waitFor({ timeout: BUBBLE_MS });
  await typeInto(page, page.getByLabel('jane.doe@example.com', { exact: true }), who.email);
  await lastContinue(page).click();
  // A locator is looked up again at each use, so this one serves the refused attempt, the reveal
  // and the second attempt.
  const password = page.getByLabel('Password...', { exact: true });
  await expect(password).toBeVisible({ timeout: BUBBLE_MS });
  // Eight characters, where the message asks for more than eight. The password in the record,
  // Secret123, has nine and passes.
  await typeInto(page, password, 'weakpass');
  await lastContinue(page).click();
  await expect(
    page.getByText('For security, please enter more than 8 characters', { exact: false }),
  ).toBeVisible();
  // The masked type is checked before the button is pressed; without it the check after the press
  // could pass on a field that was readable from the start.
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'SHOW PASSWORD' }).click();
  await expect(password).not.toHaveAttribute('type', 'password');
  await typeInto(page, password, who.password);
  await lastContinue(page).click();
  // The conversation echoes the password as exactly eight asterisks although nine characters were
  // typed, so the mask does not give away the length.
  await expect(page.getByText('********', { exact: true })).toBeVisible();

  // Interests, then the match: the profile opens by itself after 4 s.
  const dermatology = page.getByRole('checkbox', { name: 'Dermatology' });
  await expect(dermatology).toBeVisible({ timeout: BUBBLE_MS });
  await dermatology.click();
  await expect(dermatology).toBeChecked();
  await lastContinue(page).click();
  // Matches whichever doctor is on offer, so the same locator points to the second doctor once
  // OTHER DOCTOR has been pressed.
  const choose = page.getByRole('button', { name: /^CHOOSE DR\. / });
  await expect(choose).toBeVisible({ timeout: 15_000 });
  const first = await choose.getAttribute('aria-label');
  await page.getByRole('button', { name: 'OTHER DOCTOR' }).click();
  // Polls until the label differs from the first doctor's. The name must be read after this, or it
  // could still be that of the doctor just turned down.
  await expect(choose).not.toHaveAttribute('aria-label', first ?? '');
  await expect(page.getByText('Experienced in: ', { exact: false })).toBeVisible();
  // The label 'CHOOSE DR. RIVERS', for example, leaves 'RIVERS', which is looked for in the
  // doctor's messages further down.
  const lastName = ((await choose.getAttribute('aria-label')) ?? '').replace('CHOOSE DR. ', '');
  await choose.click();
  await expect(page.getByTestId('confirmed-doctor')).toBeVisible();
  // Choosing must also close the profile, not just confirm the doctor behind it.
  await expect(page.getByTestId('doctor-profile')).toHaveCount(0);

  // The introduction at once, the doctor's greeting and then the registration step.
  await expect(page.getByText(`I'd like you to meet Dr. `, { exact: false })).toBeVisible({
    timeout: BUBBLE_MS,
  });
  const complete = page.getByRole('button', { name: 'COMPLETE', exact: true });
  await expect(complete).toBeVisible({ timeout: 25_000 });
  // The flag i lets a name taken from the button match whatever its case in the conversation.
  // Several texts may match, hence first().
  await expect(page.getByText(new RegExp(`^Dr\\. .+ ${lastName}`, 'i')).first()).toBeVisible();

  // Registration: the empty form names the first empty field, a declined card, then a good one.
  await complete.click();
  await expect(page.getByText('Personalized healthcare')).toBeVisible();
  await page.getByRole('button', { name: 'REGISTER' }).click();
  // The modal draws its own copy of the alert above it; the last one is the one on top.
  const dialog = page.getByTestId('alert-dialog').last();
  await expect(dialog.getByText('Please check your payment csv')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();

  // This card number leads to the declined alert; the one typed after Retry goes through.
  await typeInto(page, page.getByLabel('Credit Card'), '4000 0000 0000 0002');
  await typeInto(page, page.getByLabel('Expiration month'), '12');
  await typeInto(page, page.getByLabel('Expiration year'), '39');
  await typeInto(page, page.getByLabel('CSV', { exact: true }), '123');
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await expect(dialog.getByText('Payment Error')).toBeVisible();
  await expect(dialog.getByText('Your card was declined.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Retry' }).click();

  // Just the card number is typed again. The month, year and CSV of the declined attempt are
  // expected to have outlived the alert.
  await typeInto(page, page.getByLabel('Credit Card'), '4242 4242 4242 4242');
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to Ondaris!' })).toBeVisible({
    timeout: 10_000,
  });
  await page.getByRole('button', { name: 'Terms of Use' }).click();
  await expect(page.getByTestId('terms-box')).toBeVisible();
  await page.getByRole('button', { name: 'START APPOINTMENT' }).click();
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 15_000 });
});

test('a newcomer under 18 meets the parental-consent message', async ({ page }) => {
  // Ten years back from the current year keeps the patient at nine or ten whenever the test runs:
  // in 2030 the date is 2020-01-15.
  const who = { ...adult(), birthDate: `${new Date().getFullYear() - 10}-01-15` };
  await startOnboarding(page, '96162');
  await answerAboutMe(page, who);
  await expect(
    page.getByText("can't accept patients under 18 just yet", { exact: false }),
  ).toBeVisible({
    timeout: BUBBLE_MS,
  });
  const back = page.getByRole('button', { name: 'RETURN TO LOGIN' });
  await expect(back).toBeVisible({ timeout: BUBBLE_MS });
  await back.click();
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
});

test('an address that already has an account meets the account-exists message', async ({
  page,
  service,
}) => {
  // Kept in one variable because the address registered here must be the very one typed into the
  // conversation later.
  const who = adult();
  // The account is made directly through the service, with a password other than the newcomer's,
  // so the refusal has to rest on the address alone.
  const created = await page.request.post(`${service.url}/patient/create`, {
    data: { username: who.email, password: 'Another123' },
  });
  // Stops here if the account was not made; the later steps would otherwise fail for a misleading
  // reason.
  expect(created.ok()).toBe(true);
  await startOnboarding(page, '90001');
  await answerAboutMe(page, who);

  // An earlier answer can be edited; the conversation after it comes back as it was.
  // The Edit links, in order: concerns, name, sex, birth date.
  await page.getByRole('button', { name: 'Edit', exact: true }).nth(1).click();
  // While the name is open for editing, its old value is filled in and the questions after it are
  // gone until CONTINUE is pressed.
  const nameField = page.getByLabel('First & Last Name', { exact: true });
  await expect(nameField).toHaveValue(who.name);
  await expect(page.getByText('What is your date of birth?')).toHaveCount(0);
  await typeInto(page, nameField, 'Jamie Rowe');
  await lastContinue(page).click();
  await expect(page.getByText('My name is Jamie Rowe')).toBeVisible();
  await expect(page.getByText('What is your date of birth?')).toBeVisible();

  await answerAccount(page, who);
  await expect(
    page.getByText('an account is already registered with this email', { exact: false }),
  ).toBeVisible({ timeout: BUBBLE_MS });
  // The refusal is part of the conversation and must not come up as an alert as well.
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'RETURN TO LOGIN' })).toBeVisible({
    timeout: BUBBLE_MS,
  });
});
