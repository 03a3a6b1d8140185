// Sign-up one step off the path, by click and keys: a mistyped zip corrected from the waitlist,
// the card form's autofill hints, grouping and check digit, and a promotion credit that
// registers without a card.
import { expect, test } from '../support/fixtures';
import { typeInto } from '../support/typing';

import {
  BUBBLE_MS,
  answerAboutMe,
  answerAccount,
  lastContinue,
  newcomerAddress,
  type Newcomer,
} from './onboarding-journey';

/**
 * A function rather than a constant, so that newcomerAddress runs when a test asks for the
 * newcomer and not when the module loads.
 */
const newcomer = (): Newcomer => ({
  concerns: 'A rash on my arm',
  name: 'Robin Credit',
  sex: 'Female',
  birthDate: '1991-05-20',
  email: newcomerAddress('credit'),
  password: 'Secret123',
});

test('a zip that is not served can be corrected, and the corrected one starts the onboarding', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByRole('tab', { name: 'Page 5' }).click();
  const zip = page.getByLabel('Zip code', { exact: true });
  // No button is clicked after the zip: the waitlist has to follow from the typing, within
  // BUBBLE_MS.
  await typeInto(page, zip, '10001');
  await expect(page.getByText('Bring Ondaris to your city!')).toBeVisible({ timeout: BUBBLE_MS });

  // Closed, Create Account asks for a zip again rather than showing the waitlist.
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Bring Ondaris to your city!')).toHaveCount(0);
  // Reopened, the flow has to be paged to the zip step again. The `zip` locator is looked up anew
  // at each use, so it also finds the field of the reopened flow.
  await page.getByRole('tab', { name: 'Page 5' }).click();
  await typeInto(page, zip, '19110');
  await expect(page.getByText('Bring Ondaris to your city!')).toBeVisible({ timeout: BUBBLE_MS });

  // "Change zip code" goes back to the zip as typed.
  await page.getByRole('button', { name: 'Change zip code' }).click();
  // Checked before anything is typed, because the next step replaces the value: 19110 becomes
  // 94110 by its first two digits, and an emptied field would otherwise go unnoticed.
  await expect(zip).toHaveValue('19110');
  await typeInto(page, zip, '94110');
  await expect(
    page.getByText('What concerns are on your mind today?', { exact: false }),
  ).toBeVisible({ timeout: BUBBLE_MS });
});

test('the card form helps autofill and catches a mistyped number; a promotion credit registers without a card', async ({
  page,
}) => {
  // The limit for the whole journey; the timeouts on single expectations below count within it.
  test.setTimeout(150_000);
  const who = newcomer();
  await page.goto('/');
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByRole('tab', { name: 'Page 5' }).click();
  await typeInto(page, page.getByLabel('Zip code', { exact: true }), '94110');
  await expect(
    page.getByText('What concerns are on your mind today?', { exact: false }),
  ).toBeVisible({ timeout: BUBBLE_MS });
  await answerAboutMe(page, who);
  // The hint is read before answerAccount, which fills in this step and lets the flow go on to the
  // choice of specialty.
  await expect(page.getByLabel('jane.doe@example.com', { exact: true })).toHaveAttribute(
    'autocomplete',
    'email',
    { timeout: BUBBLE_MS },
  );
  await answerAccount(page, who);
  const dermatology = page.getByRole('checkbox', { name: 'Dermatology' });
  await expect(dermatology).toBeVisible({ timeout: BUBBLE_MS });
  await dermatology.click();
  await lastContinue(page).click();
  // The pattern takes whichever doctor is offered, but exactly one: a locator matching two buttons
  // would make the expectation and the click fail.
  const choose = page.getByRole('button', { name: /^CHOOSE DR\. / });
  await expect(choose).toBeVisible({ timeout: 15_000 });
  await choose.click();
  const complete = page.getByRole('button', { name: 'COMPLETE', exact: true });
  await expect(complete).toBeVisible({ timeout: 25_000 });
  // Visible does not mean on screen, and click() scrolls to its target by itself. Checking the
  // viewport first catches a button that the patient would have to scroll to.
  await expect(complete).toBeInViewport();
  await complete.click();

  const card = page.getByLabel('Credit Card');
  // Each pair is a field's label and the standard autocomplete token expected on it.
  const hints: [string, string][] = [
    ['Credit Card', 'cc-number'],
    ['Expiration month', 'cc-exp-month'],
    ['Expiration year', 'cc-exp-year'],
    ['CSV', 'cc-csc'],
  ];
  for (const [label, hint] of hints) {
    const field = page.getByLabel(label, { exact: true });
    await expect(field).toHaveAttribute('autocomplete', hint);
    await expect(field).toHaveAttribute('inputmode', 'numeric');
  }

  // A slip in the number is caught before anything is sent.
  await typeInto(page, card, '4242424242424241');
  // The field groups the digits in fours by itself. The check digit is wrong by one: in the Luhn
  // sum each 42 gives 8 + 2, so eight pairs ending in 2 make 80, while the final 1 makes 79, which
  // is not a multiple of 10.
  await expect(card).toHaveValue('4242-4242-4242-4241');
  // The other fields get plausible values, so that the card number is what REGISTER has to object
  // to.
  await typeInto(page, page.getByLabel('Expiration month'), '12');
  await typeInto(page, page.getByLabel('Expiration year'), '39');
  await typeInto(page, page.getByLabel('CSV', { exact: true }), '123');
  await page.getByRole('button', { name: 'REGISTER' }).click();
  const dialog = page.getByTestId('alert-dialog').last();
  await expect(
    dialog.getByText('Please check your card number: it is not a valid card number.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();

  // With the card taken away and a promotion credit applied, REGISTER goes through.
  for (const label of ['Credit Card', 'Expiration month', 'Expiration year', 'CSV'])
    await typeInto(page, page.getByLabel(label, { exact: true }), '');
  await typeInto(page, page.getByLabel('Promotion Code'), 'WELCOME1');
  await page.getByRole('button', { name: 'APPLY' }).click();
  // Waiting for the credit matters: with the card fields now empty, a REGISTER clicked before it
  // is applied would have neither a card nor a credit to go on.
  await expect(page.getByText('Credit applied: 1 free appointment')).toBeVisible();
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to Ondaris!' })).toBeVisible({
    timeout: 10_000,
  });
  await page.getByRole('button', { name: 'START APPOINTMENT' }).click();
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 15_000 });
});
