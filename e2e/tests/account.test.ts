// The patient's account in a real browser: the settings menu and its pages, the profile picture
// through Chromium's fake camera, personal details, the medical history, the subscription and a
// new appointment once the window has ended. Each journey has a fresh patient made through the
// service's own requests.
import type { Page } from '@playwright/test';

import { chromiumArgs, findChromium } from '../support/chromium';
import { expect, test } from '../support/fixtures';
import { signInToClinic } from '../support/clinic-sign-in';
import { DEMO_PHYSICIAN } from '../support/physicians';
import { postJson, type Body } from '../support/requests';
import { dismissNotices, logIn } from '../support/sign-in';
import { typeInto } from '../support/typing';

// Options given to `test.use` replace the configured ones whole, so the shared `chromiumArgs` are
// spread in beside the two camera flags. One flag feeds a generated video stream, the other
// answers the capture prompt by itself; a real prompt would leave the selfie journey waiting.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
});

// The service's processor stand-in accepts this key and this card (service defaults).
const PUBLISHABLE_KEY = 'pk_test_ondaris_demo';
/**
 * Used in two ways: `subscribe` posts these fields as a form, and the appointment journey types
 * them into the modal. The last four digits are repeated by hand as '4242' in `subscribe` and in
 * the plan page's expectation, so a new number has to change there too.
 */
const CARD = { number: '4242424242424242', month: '12', year: '34', cvc: '123' };

interface Patient {
  username: string;
  password: string;
}

/**
 * Logs in anew on each call and keeps nothing. `String()` would turn an absent `bearerToken` into
 * the text "undefined", so such a failure would only show in the request that uses the token.
 */
async function tokenFor(baseURL: string, patient: Patient): Promise<string> {
  const login = await postJson(baseURL, '/patient/login', patient);
  return String(login.bearerToken);
}

/** A new pay-per-appointment patient with a conversation; its appointment window has ended. */
async function newPatient(baseURL: string, tag: string): Promise<Patient> {
  // The base-36 time separates runs, and the random number below a million separates patients made
  // in the same millisecond by parallel workers. The tag in front tells which journey an account
  // belongs to.
  const username = `${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}@ondaris.test`;
  // Holds the two credentials and nothing else, because the same object is spread into the
  // creation request and later posted unchanged as the login body.
  const patient = { username, password: 'Journey-account-1' };
  await postJson(baseURL, '/patient/create', {
    ...patient,
    firstName: 'Iris',
    lastName: 'Quill',
    monthOfBirth: '12',
    dayOfBirth: '3',
    yearOfBirth: '1990',
    sex: 'Female',
    profilePic: 'UserProfile3.png',
  });
  // Has to follow the creation, since the token comes from logging in as the new patient. The
  // reply is not needed here; the access journey pulls again to learn the conversation's id.
  await postJson(baseURL, '/conversation/pull', {}, await tokenFor(baseURL, patient));
  return patient;
}

/** Subscribes the patient with the stand-in's test card, as the plan page would. */
async function subscribe(baseURL: string, patient: Patient) {
  // `URLSearchParams` percent-encodes the brackets, so `card[cvc]` travels as `card%5Bcvc%5D=123`,
  // matching the form content type declared below.
  const form = new URLSearchParams({
    'card[number]': CARD.number,
    'card[exp_month]': CARD.month,
    'card[exp_year]': CARD.year,
    'card[cvc]': CARD.cvc,
  });
  const tokens = await fetch(`${baseURL}/processor/v1/tokens`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${PUBLISHABLE_KEY}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: form.toString(),
  });
  // `fetch` resolves on HTTP error statuses too. Without this check a refused card would give an
  // undefined `id`, and the failure would appear later, at the activation.
  expect(tokens.ok).toBe(true);
  const { id } = (await tokens.json()) as { id: string };
  const token = await tokenFor(baseURL, patient);
  await postJson(
    baseURL,
    '/subscription/activate',
    { stripeSource: id, paymentLastFourDigits: '4242' },
    token,
  );
}

/**
 * The record is taken from the reply to a fresh login, so a call sees what the service holds at
 * that moment, not what the page shows. That makes it fit for polling and for checks after a save.
 */
async function patientRecord(baseURL: string, patient: Patient): Promise<Body> {
  const login = await postJson(baseURL, '/patient/login', patient);
  return login.patientInfo as Body;
}

async function signIn(page: Page, patient: Patient) {
  await logIn(page, patient);
  // Plan notices of the sign-in ("Appointment Ended" and the like).
  await dismissNotices(page, { waitMs: 1_500 });
}

/**
 * These three build a locator on each call and look nothing up themselves; the element is searched
 * for when an action or assertion runs, so they stay valid after the page redraws.
 */
const chat = (page: Page) => page.getByTestId('chat-pane');
const dashboard = (page: Page) => page.getByTestId('dashboard');
const menu = (page: Page) => page.getByTestId('settings-menu');

/**
 * Expects the chat to be in front, since the button belongs to the chat pane. `toBeInViewport` is
 * used because an element outside the screen can still count as visible; the wait ends only once
 * the dashboard is really in view.
 */
async function openDashboard(page: Page) {
  await chat(page).getByRole('button', { name: 'Show dashboard' }).click();
  await expect(dashboard(page).getByRole('button', { name: 'PROFILE' })).toBeInViewport();
}

/**
 * Starts from the chat, because it goes through `openDashboard`; calling it with the dashboard
 * already in front would look for the chat's button first. Waiting for Logout in the viewport
 * means that later checks for a missing entry run against an open menu.
 */
async function openMenu(page: Page) {
  await openDashboard(page);
  await dashboard(page).getByRole('button', { name: 'Open settings' }).click();
  await expect(menu(page).getByRole('button', { name: 'Logout' })).toBeInViewport();
}

/** A tap on the dimmed part of the screen, right of the 250-wide panel. */
async function closeMenu(page: Page) {
  // A click normally lands on the element's centre; `position` moves it to an offset from the top
  // left corner of the overlay button. The button must therefore extend beyond 340 across and 400
  // down.
  await page
    .getByRole('button', { name: 'Close settings' })
    .click({ position: { x: 340, y: 400 } });
}

/** The address an account picture is drawn from (an object URL once fetched with the token). */
const pictureSource = (page: Page, scope: ReturnType<Page['getByTestId']>) =>
  scope
    .getByTestId(/^(menu|profile)-picture$/)
    .locator('img')
    .first()
    .getAttribute('src');

test('the settings menu shows the plan entries, the doctor and the help page', async ({
  page,
  service,
}) => {
  const patient = await newPatient(service.url, 'menu');
  await signIn(page, patient);
  await openMenu(page);
  await expect(menu(page).getByText('Iris Quill')).toBeVisible();
  await expect(menu(page).getByText('PERSONAL DOCTOR')).toBeVisible();
  // Role names match as case-insensitive substrings by default. `exact` ties each caption to one
  // whole button name, so a longer caption containing the same word can't satisfy the check or
  // make it ambiguous.
  for (const caption of ['Payment', 'Invitations', 'Help', 'Logout']) {
    await expect(menu(page).getByRole('button', { name: caption, exact: true })).toBeVisible();
  }
  await menu(page).getByRole('button', { name: 'Help', exact: true }).click();
  const help = page.getByTestId('help-page');
  await expect(help.getByText('Need Assistance?')).toBeVisible();
  await help.getByRole('button', { name: 'Close' }).click();
  // A count of zero asks for the page to be gone from the document, which is stricter than hidden.
  // The menu is still open beneath it, and the next step relies on that.
  await expect(help).toHaveCount(0);

  await menu(page).getByRole('button', { name: 'Invitations', exact: true }).click();
  await expect(page.getByText('Free appointment for friends')).toBeVisible();
  await page.getByTestId('referral-page').getByRole('button', { name: 'Close' }).click();

  // The overlay closes the menu, which is gone at once.
  await closeMenu(page);
  await expect(menu(page).getByRole('button', { name: 'Logout' })).toHaveCount(0);
});

test('a selfie through the fake camera becomes the picture of the menu and the profile', async ({
  page,
  service,
}) => {
  const patient = await newPatient(service.url, 'selfie');
  await signIn(page, patient);
  await openMenu(page);
  // Fixes the starting point: the stock picture given at creation. Its name contains "png", so the
  // later wait for a `profilePic` without "png" can't pass before the record has changed.
  const stock = await pictureSource(page, menu(page));
  expect(stock).toContain('UserProfile3.png');

  await menu(page).getByRole('button', { name: 'Change profile picture' }).click();
  const selfie = page.getByTestId('selfie-page');
  await expect(selfie.getByText('Update your profile pic')).toBeVisible();
  // SAVE must be missing before the shot, so that its appearance afterwards shows a picture was
  // taken.
  await expect(selfie.getByRole('button', { name: 'SAVE' })).toHaveCount(0);
  await selfie.getByRole('button', { name: 'Take picture' }).click();
  await selfie.getByRole('button', { name: 'SAVE' }).click();
  await expect(selfie).toHaveCount(0);

  // The record now names an upload, fetched with the token and shown from an object URL.
  await expect
    .poll(async () => String((await patientRecord(service.url, patient)).profilePic), {
      timeout: 10_000,
    })
    .not.toContain('png');
  // `pictureSource` reads the attribute once it finds an image and doesn't wait for a particular
  // value. Polling repeats the read until the stock address has given way to the object URL.
  await expect.poll(() => pictureSource(page, menu(page))).toMatch(/^blob:/);

  await closeMenu(page);
  await dashboard(page).getByRole('button', { name: 'PROFILE' }).click();
  const profile = page.getByTestId('profile-scene');
  await expect(profile.getByText('Personal Information')).toBeVisible();
  await expect.poll(() => pictureSource(page, profile)).toMatch(/^blob:/);
});

test('personal details: the left icon discards, CONFIRM saves and the address replaces the button', async ({
  page,
  service,
}) => {
  const patient = await newPatient(service.url, 'details');
  await signIn(page, patient);
  await openDashboard(page);
  await dashboard(page).getByRole('button', { name: 'PROFILE' }).click();
  const profile = page.getByTestId('profile-scene');
  await expect(profile.getByText('Iris Quill')).toBeVisible();
  // The creation request sent the month as '12', the day as '3' and the year as '1990'; the
  // profile joins them and writes the month out.
  await expect(profile.getByText('December 3, 1990')).toBeVisible();

  await profile.getByRole('button', { name: 'EDIT PERSONAL DETAILS', exact: true }).click();
  const editor = page.getByTestId('personal-details');
  await typeInto(page, editor.getByLabel('First name', { exact: true }), 'Irene');
  await editor.getByRole('button', { name: 'Discard changes' }).click();
  await expect(profile.getByText('Iris Quill')).toBeVisible();

  await profile.getByRole('button', { name: 'EDIT PERSONAL DETAILS', exact: true }).click();
  // Reopening the editor must bring back the stored name, not the discarded 'Irene'. It also
  // confirms that the field is filled before the address is typed.
  await expect(editor.getByLabel('First name', { exact: true })).toHaveValue('Iris');
  await typeInto(page, editor.getByLabel('Street address', { exact: true }), '12 Harbor Way');
  await typeInto(page, editor.getByLabel('City', { exact: true }), 'Oakland');
  await typeInto(page, editor.getByLabel('Zip code', { exact: true }), '94607');
  await editor.getByRole('button', { name: 'CONFIRM' }).click();

  await expect(profile.getByText('12 Harbor Way')).toBeVisible();
  // No state is typed here or sent at creation; 'CA' is supplied by the application next to the
  // typed city and zip code.
  await expect(profile.getByText('Oakland, CA 94607')).toBeVisible();
  await expect(
    profile.getByRole('button', { name: 'EDIT PERSONAL DETAILS', exact: true }),
  ).toHaveCount(0);
  // Checks the service's copy as well as the screen. `toMatchObject` ignores the other fields, and
  // `firstName` shows that the discarded edit did not reach the record with the later save.
  const stored = await patientRecord(service.url, patient);
  expect(stored).toMatchObject({
    streetAddress: '12 Harbor Way',
    city: 'Oakland',
    firstName: 'Iris',
  });
});

test('the medical history is edited, saved on leaving edit mode and seen again after reopening', async ({
  page,
  service,
}) => {
  const patient = await newPatient(service.url, 'history');
  const token = await tokenFor(service.url, patient);
  // Builds a condition with two unanswered questions; only `present` differs between the two
  // seeded ones. Migraine starts as present and Asthma as absent, which is what the reading view
  // is checked against before editing.
  const item = (present: boolean) => ({
    present,
    alwaysShown: false,
    questions: [
      { type: 'singlechoice', copy: 'How often?', choices: ['rarely', 'often'], answer: '' },
      { type: 'freetext', copy: 'Anything else?', choices: [], answer: '' },
    ],
  });
  // Stored before the sign-in, so the history is already on the record when the application loads
  // the patient.
  await postJson(
    service.url,
    '/patient/add/history',
    { history: { personal: { Asthma: item(false), Migraine: item(true) }, family: {}, other: {} } },
    token,
  );

  await signIn(page, patient);
  await openDashboard(page);
  await dashboard(page).getByRole('button', { name: 'HISTORY' }).click();
  const scene = page.getByTestId('section-scene');
  await expect(scene.getByText('Migraine')).toBeVisible();
  await expect(scene.getByText('Asthma')).toHaveCount(0);

  await scene.getByRole('button', { name: 'Edit', exact: true }).click();
  // The reading view leaves out absent conditions, so Asthma can only be reached in edit mode.
  // Marking it YES brings up its question, which the next step answers.
  await scene.getByRole('button', { name: 'Asthma YES' }).click();
  await scene.getByRole('button', { name: 'How often?: Edit...' }).click();
  await page.getByTestId('question-modal').getByRole('button', { name: 'Often' }).click();
  await expect(scene.getByRole('button', { name: 'How often?: Often' })).toBeVisible();
  await scene.getByRole('button', { name: 'Done editing' }).click();
  await expect(scene.getByText('Asthma')).toBeVisible();
  // With `exact` the text must match whole and in case, so the question 'How often?' doesn't
  // count. The seeded choice is 'often'; the scene shows it with a capital.
  await expect(scene.getByText('Often', { exact: true })).toBeVisible();

  // Leave and come back: the stored record shows the change.
  await scene.getByRole('button', { name: 'Back' }).click();
  await expect(scene).toBeHidden();
  await dashboard(page).getByRole('button', { name: 'HISTORY' }).click();
  await expect(page.getByTestId('section-scene').getByText('Often', { exact: true })).toBeVisible();

  const history = (await patientRecord(service.url, patient)).history as {
    slices: Record<string, { personal: Record<string, { present: boolean }> }>;
  };
  // Slice keys are sorted as text and the last is taken as the newest, which holds as long as
  // their text order follows their time order. With no slices the key becomes an empty string, the
  // optional chain gives undefined and the assertion fails instead of the lookup throwing.
  const newest = Object.keys(history.slices).sort().at(-1) ?? '';
  expect(history.slices[newest]?.personal.Asthma?.present).toBe(true);
});

test('a subscriber cancels and reactivates on the payment plan page', async ({ page, service }) => {
  const patient = await newPatient(service.url, 'plan');
  // Must come before the sign-in, so that the application starts with a subscriber's record and
  // the menu is drawn for that plan.
  await subscribe(service.url, patient);
  await signIn(page, patient);
  await openMenu(page);
  // A pay-per-appointment patient does have this entry, as the menu journey shows; a subscriber
  // must not.
  await expect(menu(page).getByRole('button', { name: 'Invitations' })).toHaveCount(0);
  await menu(page).getByRole('button', { name: 'Payment', exact: true }).click();

  const plan = page.getByTestId('payment-plan');
  await expect(plan.getByText('Ondaris Concierge')).toBeVisible();
  await expect(plan.getByText('Billing Card: XXXX-XXX-4242')).toBeVisible();
  await expect(plan.getByText(/^Next Billing Period: [A-Z][a-z]+ \d{1,2}, \d{4}$/)).toBeVisible();
  await plan.getByRole('button', { name: 'CANCEL' }).click();
  // The swapped button is awaited first because the record below is read just once; reading it
  // straight after the click could still find the old `version`.
  await expect(plan.getByRole('button', { name: 'REACTIVATE' })).toBeVisible();
  expect((await patientRecord(service.url, patient)).version).toBe('paid-canceled');

  await plan.getByRole('button', { name: 'REACTIVATE' }).click();
  await expect(plan.getByRole('button', { name: 'CANCEL' })).toBeVisible();
  expect((await patientRecord(service.url, patient)).version).toBe('paid');
  await plan.getByRole('button', { name: 'Close' }).click();
  await expect(plan).toHaveCount(0);
});

test('after the appointment window has ended a new appointment is paid and confirmed', async ({
  page,
  service,
}) => {
  // Two confirmations, each behind the 5-second busy spinner.
  test.setTimeout(60_000);
  const patient = await newPatient(service.url, 'appointment');
  await signIn(page, patient);

  // No clock is moved: the new patient's window is already over, so this button stands where the
  // composer would be.
  const band = chat(page).getByRole('button', { name: 'START NEW APPOINTMENT' });
  await expect(band).toBeVisible();
  await expect(page.getByTestId('chat-composer')).toHaveCount(0);
  await band.click();

  const modal = page.getByTestId('confirm-appointment');
  await expect(modal.getByText('Start appointment now')).toBeVisible();
  await expect(modal.getByText('$30/appointment')).toBeVisible();
  // Nothing to pay with yet.
  await modal.getByRole('button', { name: 'CONFIRM NEW APPOINTMENT' }).click();
  // The dialog drawn above the modal (the app's own stays under it).
  const dialog = page.getByRole('dialog').getByTestId('alert-dialog');
  await expect(dialog.getByText('Empty Credit Card')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The button is out of reach while the spinner from the first attempt runs. Seven seconds
  // outlast its five, and only then can the card fields be filled in.
  await expect(modal.getByRole('button', { name: 'CONFIRM NEW APPOINTMENT' })).toBeVisible({
    timeout: 7_000,
  });

  // A card pays for a credit and stays on file; the control then offers the credit.
  await typeInto(page, modal.getByLabel('Credit Card', { exact: true }), CARD.number);
  await typeInto(page, modal.getByLabel('Expiration month', { exact: true }), CARD.month);
  await typeInto(page, modal.getByLabel('Expiration year', { exact: true }), CARD.year);
  await typeInto(page, modal.getByLabel('CSV', { exact: true }), CARD.cvc);
  await modal.getByRole('button', { name: 'CONFIRM NEW APPOINTMENT' }).click();
  // This confirmation buys the credit but does not start the appointment; the modal stays open and
  // the same button has to be pressed again to spend it.
  await expect(modal.getByText('Appointment Credits: 1')).toBeVisible({ timeout: 10_000 });

  // Spending it opens the window: the composer comes back and the control goes.
  await modal.getByRole('button', { name: 'CONFIRM NEW APPOINTMENT' }).click({ timeout: 7_000 });
  await expect(page.getByTestId('chat-composer')).toBeVisible({ timeout: 10_000 });
  await expect(modal).toHaveCount(0);
  const stored = await patientRecord(service.url, patient);
  // Dividing by a million turns nanoseconds into the milliseconds of `Date.now()`:
  // 1,700,000,000,000,000,000 becomes 1,700,000,000,000. `Number` rounds values of that size, but
  // by far less than a millisecond.
  expect(Number(stored.activeUntil) / 1_000_000).toBeGreaterThan(Date.now());
});

test('"Who has seen my records" shows the physician who opened the conversation and the history, and the sign-ins', async ({
  page,
  browser,
  service,
}) => {
  const patient = await newPatient(service.url, 'access');
  await signIn(page, patient);
  const pulled = await postJson(
    service.url,
    '/conversation/pull',
    {},
    await tokenFor(service.url, patient),
  );
  // The id is needed to build the console addresses below, which name the conversation directly
  // instead of going through a list.
  const convoID = String((pulled.convo as Body).convoID);

  // The physician reads the patient's conversation and medical history in the console.
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 1100, height: 900 },
  });
  // The page belongs to a context of its own, with separate cookies and storage, so the
  // physician's sign-in leaves the patient's session in `page` alone.
  const clinic = await context.newPage();
  await clinic.goto('/clinic/');
  await signInToClinic(clinic, DEMO_PHYSICIAN);
  await clinic.goto(`/clinic/conversations/${convoID}`);
  // Waits until the conversation is really shown before moving on; leaving earlier could cut off
  // the opening that the log is expected to list.
  await expect(clinic.getByRole('heading', { name: 'Iris Quill', exact: true })).toBeVisible();
  await clinic.goto(`/clinic/conversations/${convoID}/history`);
  await context.close();

  // Opened only after both console visits, so that the log is requested when there is something to
  // show.
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Who has seen my records', exact: true }).click();
  const log = page.getByTestId('access-log-page');
  await expect(log.getByText('Who has seen my records')).toBeVisible();
  await expect(log.getByText('Dr. Nora Vale opened your medical history')).toBeVisible();
  await expect(log.getByText('Dr. Nora Vale opened your conversation')).toBeVisible();
  // The patient has signed in several times by now, through `tokenFor` and through the page.
  // `first()` is needed because an assertion on a locator that matches several elements fails.
  await expect(log.getByText('Someone signed in to your account').first()).toBeVisible();
  await expect(log.getByText(/· from 127\.0\.0\.1$/).first()).toBeVisible();
  await log.getByRole('button', { name: 'Close' }).click();
  await expect(log).toHaveCount(0);
});
