// Whole appointments with both sides in the browser: the patient in the app, the physician in
// the clinic console (a second browser context). Each journey leaves a picture of each side.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';

import { signInToClinic } from '../support/clinic-sign-in';
import { expect, test as base, type ServiceInfo } from '../support/fixtures';
import { artifactsDir } from '../support/paths';
import { setPhysicianPassword } from '../support/physicians';
import { postJson, subscribeWithTestCard } from '../support/requests';
import { startService } from '../support/service';
import { dismissNotices, logIn, type Credentials } from '../support/sign-in';
import {
  BUBBLE_MS,
  answerAboutMe,
  answerAccount,
  lastContinue,
  newcomerAddress,
  startOnboarding,
  type Newcomer,
} from './onboarding-journey';

// Each physician's own console password, set on the journeys' service by the operator command.
const DOCTOR_PASSWORD = 'Journey-Clinic1';
const NORA = 'nora.vale@ondaris.health';
/**
 * Keys are lower-case last names, because `onboardNewcomer` lower-cases the name it reads from the
 * button. The values double as the list of accounts given a password, so a physician added here
 * can also sign in.
 */
const ROSTER_BY_LAST_NAME: Record<string, string> = {
  vale: 'nora.vale@ondaris.health',
  varreth: 'elias.varreth@ondaris.health',
  oduya: 'amara.oduya@ondaris.health',
  lindqvist: 'tomas.lindqvist@ondaris.health',
  sandhu: 'priya.sandhu@ondaris.health',
};

// A 1×1 PNG: the photo the patient picks from their files.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);

/**
 * These journeys sign patients in a score of times, all from one loopback address, and the
 * service limits sign-ins per client address; on the run's shared service they would use up
 * what the other journeys need. So each worker runs them against a service of its own, started
 * the same way as the shared one, with the per-client sign-in limit raised.
 */
const test = base.extend<object, { ownService: ServiceInfo }>({
  ownService: [
    // Playwright reads which fixtures a function needs from its destructured first parameter.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // The worker's index goes into the log name because several workers may run these journeys
      // at once, each with its own service and log.
      const own = await startService({
        limits: {
          ONDARIS_LOGIN_LIMIT_PER_CLIENT: '1000',
          ONDARIS_SIGNUPS_PER_HOUR_PER_CLIENT: '1000',
          ONDARIS_PROCESSOR_TOKENS_PER_CLIENT: '100000',
        },
        logName: `journeys-service-${workerInfo.workerIndex}.log`,
        dataDirPrefix: 'ondaris-journeys-',
      });
      // Once the service is up, `finally` stops it whether setting a password fails or the tests
      // end normally. The passwords come before `use`, so no journey can reach a console it can't
      // sign in to.
      try {
        for (const doctor of Object.values(ROSTER_BY_LAST_NAME))
          await setPhysicianPassword(own.dataDir, doctor, DOCTOR_PASSWORD);
        await use({ url: own.url, dataDir: own.dataDir });
      } finally {
        await own.stop();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  // Hands the worker's service out under the usual name, so the journeys below ask for `service`
  // like other tests.
  service: async ({ ownService }, use) => {
    await use(ownService);
  },
});

// Lets the journeys of this file run side by side in different workers. None may count on what
// another left behind, which is why each makes its own patient.
test.describe.configure({ mode: 'parallel' });

/**
 * Has the user name and password the sign-in helpers take, so a patient can be passed to them as
 * it is; `name` is the full name the console lists.
 */
interface Patient {
  username: string;
  password: string;
  name: string;
}

/**
 * A patient made through the service's own front door; with `subscribed`, on a subscription
 * (the chat needs an open plan). The app's sign-in gives them their conversation and the default
 * physician, Dr. Vale.
 */
async function newPatient(
  baseURL: string,
  tag: string,
  firstName: string,
  subscribed = false,
): Promise<Patient> {
  // The tag tells the journeys' patients apart.
  const username = newcomerAddress(tag);
  const password = 'Journey-Pass1';
  await postJson(baseURL, '/patient/create', {
    username,
    password,
    firstName,
    lastName: 'Journey',
  });
  // Subscribing needs the patient's bearer token, so the account is logged in once over HTTP
  // before the app ever sees it.
  if (subscribed) {
    const login = await postJson(baseURL, '/patient/login', { username, password });
    await subscribeWithTestCard(baseURL, String(login.bearerToken));
  }
  // The same first and last name as sent above; `openPatient` finds the console's link by exactly
  // this text.
  return { username, password, name: `${firstName} Journey` };
}

/**
 * Waits for the message list before clearing notices, so that dismissing them happens in the
 * loaded chat and not on the login scene.
 */
async function signInApp(page: Page, who: Credentials) {
  await logIn(page, who);
  await expect(chat(page).getByTestId('message-list')).toBeVisible({ timeout: 15_000 });
  await dismissNotices(page);
}

/**
 * Limits searches to the chat pane, so the same words elsewhere on the page can't satisfy a check
 * or make it ambiguous.
 */
const chat = (page: Page) => page.getByTestId('chat-pane');

/** The physician signs in to the clinic in a browser context of their own. */
async function openConsole(browser: Browser, baseURL: string, doctor = NORA): Promise<Page> {
  // Separate from the context of the test's `page`, so patient and physician are signed in at once
  // without sharing cookies. Each journey closes it at its end.
  const context = await browser.newContext({ baseURL, viewport: { width: 1100, height: 900 } });
  const clinic = await context.newPage();
  await clinic.goto('/clinic/');
  await signInToClinic(clinic, { username: doctor, password: DOCTOR_PASSWORD });
  return clinic;
}

/**
 * Expects the console to be on a page that lists the patient. Waiting for the heading makes sure
 * the next step acts on the conversation, not on the list still being left.
 */
async function openPatient(clinic: Page, name: string) {
  await clinic.getByRole('link', { name, exact: true }).click();
  await expect(clinic.getByRole('heading', { name, exact: true })).toBeVisible();
}

/**
 * Each run of other characters becomes one hyphen: "prescription and pharmacy choice" turns into
 * "prescription-and-pharmacy-choice".
 */
const slug = (title: string) => title.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** A picture of where a journey (or one part of it) ended, beside the fixture's own. */
async function shot(view: Page, title: string, side: 'console' | 'patient') {
  mkdirSync(artifactsDir, { recursive: true });
  await view.screenshot({
    path: join(artifactsDir, `journeys-appointment--${slug(title)}--${side}.png`),
    fullPage: true,
  });
}

/** A newcomer through the whole onboarding, into the conversation; their physician's account. */
async function onboardNewcomer(page: Page, who: Newcomer): Promise<string> {
  await startOnboarding(page);
  await answerAboutMe(page, who);
  await answerAccount(page, who);
  const interest = page.getByRole('checkbox', { name: 'Dermatology' });
  await expect(interest).toBeVisible({ timeout: BUBBLE_MS });
  await interest.click();
  await lastContinue(page).click();
  const choose = page.getByRole('button', { name: /^CHOOSE DR\. / });
  await expect(choose).toBeVisible({ timeout: 15_000 });
  // The label ends in the physician's last name, such as "CHOOSE DR. VALE", which leaves "VALE".
  // It is read before the click, while the button is sure to be there.
  const lastName = ((await choose.getAttribute('aria-label')) ?? '').replace('CHOOSE DR. ', '');
  await choose.click();
  const complete = page.getByRole('button', { name: 'COMPLETE', exact: true });
  await expect(complete).toBeVisible({ timeout: 25_000 });
  await complete.click();
  // The widely known test card number; the expiry only has to lie in the future.
  await page.getByLabel('Credit Card').fill('4242 4242 4242 4242');
  await page.getByLabel('Expiration month').fill('12');
  await page.getByLabel('Expiration year').fill('39');
  await page.getByLabel('CSV', { exact: true }).fill('123');
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to Ondaris!' })).toBeVisible({
    timeout: 10_000,
  });
  await page.getByRole('button', { name: 'START APPOINTMENT' }).click();
  await expect(page.getByTestId('conversation-screen')).toBeVisible({ timeout: 15_000 });
  const doctor = ROSTER_BY_LAST_NAME[lastName.toLowerCase()];
  // Fails with the unknown name if the app offers someone missing from the roster, rather than
  // later with an unexplained console sign-in.
  expect(doctor, `a roster doctor named ${lastName}`).toBeDefined();
  // The check above has already thrown for an unknown name, so the fallback is there for the type
  // checker and isn't reached in practice.
  return doctor ?? NORA;
}

/**
 * Only what a journey cares about is passed in; the address is made from the tag, and the
 * remaining answers are the same for all newcomers.
 */
const newcomer = (tag: string, name: string, concerns: string): Newcomer => ({
  concerns,
  name,
  sex: 'Female',
  birthDate: '1988-06-02',
  email: newcomerAddress(tag),
  password: 'Secret123',
});

/**
 * Returns once the text stands in the chat pane. Use wording not yet in the conversation: a second
 * match would make the strict locator fail.
 */
async function sendFromApp(page: Page, text: string) {
  const composer = page.getByTestId('chat-composer');
  await composer.getByRole('textbox', { name: 'Message' }).fill(text);
  await composer.getByRole('button', { name: 'Send message' }).click();
  await expect(chat(page).getByText(text)).toBeVisible();
}

/**
 * The console's counterpart. Looking inside `#messages` shows that the text was posted and not
 * merely typed.
 */
async function sendFromConsole(clinic: Page, text: string) {
  await clinic.getByRole('textbox', { name: 'Message' }).fill(text);
  await clinic.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(clinic.locator('#messages').getByText(text)).toBeVisible();
}

test('sign-up to first appointment, then a prescription sent to the pharmacy the patient picks', async ({
  page,
  browser,
  service,
}) => {
  // Onboarding, a chat and a prescription in one test, several of whose single waits may take 15
  // to 25 seconds.
  test.setTimeout(150_000);
  // The pharmacies are offered to patients who came through the onboarding.
  const who = newcomer('signup', 'Sam Newcomer', 'A rash on my arm');
  const doctor = await onboardNewcomer(page, who);

  // The physician they chose finds them, with the concerns typed during onboarding.
  const clinic = await openConsole(browser, service.url, doctor);
  // The link appears only if the newcomer was assigned to the physician chosen in the app, so this
  // also checks the account returned by the onboarding.
  await openPatient(clinic, who.name);
  await expect(clinic.locator('#messages').getByText(who.concerns)).toBeVisible();
  await sendFromConsole(clinic, 'Hi Sam, I saw your note about the rash. A photo would help.');
  await expect(chat(page).getByText('A photo would help.', { exact: false })).toBeVisible();
  await shot(clinic, 'sign-up to first appointment', 'console');
  await shot(page, 'sign-up to first appointment', 'patient');

  // The physician asks; the patient picks a pharmacy from the card.
  await clinic.getByRole('button', { name: 'Ask for the pharmacy choice' }).click();
  await expect(
    chat(page).getByText(
      'Sounds good! Your prescription will be sent to the pharmacy you pick below.',
    ),
  ).toBeVisible();
  await chat(page)
    .getByRole('button', { name: /CVS Pharmacy/ })
    .click();
  // The reload is repeated until the choice has reached the service. The inner limit of one second
  // matters: with a longer one, a single early reload could use up the whole ten seconds.
  await expect(async () => {
    await clinic.reload();
    await expect(clinic.locator('#pharmacy-choice')).toHaveText(
      'CVS Pharmacy on 1067 Market Street',
      { timeout: 1_000 },
    );
  }).toPass({ timeout: 10_000 });

  // The structured prescription is rendered into the card's picture, which the patient opens.
  await clinic.getByRole('link', { name: 'Write a prescription' }).click();
  // The form takes over the patient's choice by itself, in the same wording as the conversation
  // page.
  await expect(clinic.locator('#rx-pharmacy')).toHaveText('CVS Pharmacy on 1067 Market Street');
  for (const [label, value] of [
    ['Medication', 'Hydrocortisone cream'],
    ['Strength', '1%'],
    ['Dose', 'Apply a thin layer twice a day'],
    ['Quantity', '30 g tube'],
  ] as const) {
    await clinic.getByLabel(label).click();
    await clinic.keyboard.type(value);
  }
  await clinic.getByRole('button', { name: 'Sign and send the prescription' }).click();
  await expect(clinic.locator('#messages').getByText('Prescription card')).toBeVisible();
  await expect(clinic.locator('#documents')).toContainText(
    'Sent to CVS Pharmacy on 1067 Market Street',
  );
  await expect(
    chat(page).getByText('All completed! Please view your prescription here.'),
  ).toBeVisible();
  // The last button belongs to the newest card, should the chat hold more than one.
  await chat(page).getByRole('button', { name: 'VIEW PRESCRIPTION' }).last().click();
  await expect(page.getByText('Appointment Information')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Prescription' })).toBeVisible();
  await shot(clinic, 'prescription and pharmacy choice', 'console');
  await clinic.context().close();
});

test('a patient who signed in is offered the pharmacies and sees the choice confirmed', async ({
  page,
  browser,
  service,
}) => {
  const patient = await newPatient(service.url, 'rx', 'Robin', true);
  await signInApp(page, patient);
  const clinic = await openConsole(browser, service.url);
  await openPatient(clinic, patient.name);
  await clinic.getByRole('button', { name: 'Ask for the pharmacy choice' }).click();
  await chat(page)
    .getByRole('button', { name: /Walgreens/ })
    .click();
  // The patient's confirmation separates name and street with a comma, while the console joins
  // them with "on"; the two checks differ on purpose.
  await expect(chat(page).getByText('\u2713 Sent to Walgreens, 3009 Baker Street')).toBeVisible();
  // Once a pharmacy is picked the others are no longer offered, so the choice can't be made twice
  // from this card.
  await expect(chat(page).getByRole('button', { name: /CVS Pharmacy/ })).toHaveCount(0);
  await expect(async () => {
    await clinic.reload();
    await expect(clinic.locator('#pharmacy-choice')).toHaveText('Walgreens on 3009 Baker Street', {
      timeout: 1_000,
    });
  }).toPass({ timeout: 10_000 });
  await shot(page, 'pharmacy chosen after sign-in', 'patient');

  // A photo for the physician from the files, beside the camera; it shows as delivered.
  const picked = page.waitForEvent('filechooser');
  // The wait for the file chooser was started before this click and left unawaited; begun
  // afterwards, it could miss the event.
  await page.getByTestId('chat-composer').getByRole('button', { name: 'Choose photo' }).click();
  // The file is handed over from memory, so nothing has to exist on disk; name and type stand in
  // for what a real pick would supply.
  await (await picked).setFiles({ name: 'arm.png', mimeType: 'image/png', buffer: PNG });
  await expect(chat(page).getByTestId('patient-photo').last()).toBeVisible({ timeout: 20_000 });
  await expect(chat(page).getByTestId('delivery-line').last()).toContainText('Delivered', {
    timeout: 20_000,
  });
  // Delivery was confirmed on the patient's side only. Reloading until the picture shows proves
  // that the physician gets it too.
  await expect(async () => {
    await clinic.reload();
    await expect(clinic.locator('#messages').getByAltText('Photo from the patient')).toBeVisible({
      timeout: 1_000,
    });
  }).toPass({ timeout: 15_000 });
  await clinic.context().close();
});

test('returning sign-in, then chat both ways with typing notices on each side', async ({
  page,
  browser,
  service,
}) => {
  const patient = await newPatient(service.url, 'chat', 'Casey', true);
  await signInApp(page, patient);
  const clinic = await openConsole(browser, service.url);
  // The patient's conversation shows as unread until the physician opens it.
  const row = clinic.getByRole('row').filter({ hasText: patient.name });
  // The number is left open, as the check is about the unread mark and not how many messages a new
  // conversation starts with.
  await expect(row.getByText(/\d+ new/)).toBeVisible();
  await openPatient(clinic, patient.name);
  // Back to the list, where the mark was seen. `row` is looked up again there, so it is the fresh
  // row that must no longer carry it.
  await clinic.goto('/clinic/conversations');
  await expect(row.getByText(/\d+ new/)).toHaveCount(0);
  await openPatient(clinic, patient.name);
  await shot(clinic, 'returning sign-in', 'console');

  // The patient starts typing: the console says so, then shows the message without a reload.
  const composer = page.getByTestId('chat-composer').getByRole('textbox', { name: 'Message' });
  // Putting the cursor in the field is enough for the notice; no character has been typed when the
  // console is checked.
  await composer.click();
  await expect(clinic.getByText(`${patient.name} is typing…`)).toBeVisible();
  await sendFromApp(page, 'My throat has been sore since Monday.');
  await expect(
    clinic.locator('#messages').getByText('My throat has been sore since Monday.'),
  ).toBeVisible();

  // The physician types: the patient sees the typing indicator, then the answer.
  await clinic.getByRole('textbox', { name: 'Message' }).pressSequentially('Any fever?');
  // The text before this was entered key by key, since `fill` sets a value in one go and wouldn't
  // resemble typing.
  await expect(page.getByTestId('typing-indicator')).toBeVisible();
  await clinic.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(chat(page).getByText('Any fever?')).toBeVisible();
  // The answer has arrived by now, so an indicator still showing would be a leftover.
  await expect(page.getByTestId('typing-indicator')).toHaveCount(0);

  await sendFromApp(page, 'No fever, just the throat.');
  await expect(clinic.locator('#messages').getByText('No fever, just the throat.')).toBeVisible();
  await shot(clinic, 'chat both ways with typing', 'console');
  await clinic.context().close();
});

test('payment plan changes made in the app show on the console', async ({
  page,
  browser,
  service,
}) => {
  const patient = await newPatient(service.url, 'plan', 'Jordan', true);
  await signInApp(page, patient);
  const clinic = await openConsole(browser, service.url);
  await openPatient(clinic, patient.name);
  // The dots on both sides matter: "Subscription (cancelled)" doesn't fit this pattern, so the
  // check can tell an active plan from a cancelled one.
  await expect(clinic.getByText(/· Subscription ·/)).toBeVisible();

  await chat(page).getByRole('button', { name: 'Show dashboard' }).click();
  await page.getByTestId('dashboard').getByRole('button', { name: 'Open settings' }).click();
  await page.getByTestId('settings-menu').getByRole('button', { name: 'Payment' }).click();
  const plan = page.getByTestId('payment-plan');
  await expect(plan.getByText('Billing Card: XXXX-XXX-4242')).toBeVisible();
  await plan.getByRole('button', { name: 'CANCEL' }).click();
  // Wait for the app to show the new state before reloading the console; a reload sent right after
  // the click could still read the old plan.
  await expect(plan.getByRole('button', { name: 'REACTIVATE' })).toBeVisible();
  await clinic.reload();
  await expect(clinic.getByText(/· Subscription \(cancelled\) ·/)).toBeVisible();

  await plan.getByRole('button', { name: 'REACTIVATE' }).click();
  await expect(plan.getByRole('button', { name: 'CANCEL' })).toBeVisible();
  await clinic.reload();
  await expect(clinic.getByText(/· Subscription ·/)).toBeVisible();
  await shot(clinic, 'payment plan changes', 'console');
  await clinic.context().close();
});

test('medical history edited by the patient is what the physician reads', async ({
  page,
  browser,
  service,
}) => {
  const patient = await newPatient(service.url, 'history', 'Avery');
  const login = await postJson(service.url, '/patient/login', patient);
  // One condition, answered no, with a follow-up question left open. It gives the console a known
  // "Asthma: no" to start from, so the later "yes" can only come from the edit.
  const history = {
    personal: {
      Asthma: {
        present: false,
        alwaysShown: false,
        questions: [
          { type: 'singlechoice', copy: 'How often?', choices: ['rarely', 'often'], answer: '' },
        ],
      },
    },
    family: {},
    other: {},
  };
  await postJson(service.url, '/patient/add/history', { history }, String(login.bearerToken));

  await signInApp(page, patient);
  const clinic = await openConsole(browser, service.url);
  await openPatient(clinic, patient.name);
  await clinic.getByRole('link', { name: 'Medical history' }).click();
  await expect(clinic.getByText('Asthma: no')).toBeVisible();

  await chat(page).getByRole('button', { name: 'Show dashboard' }).click();
  await page.getByTestId('dashboard').getByRole('button', { name: 'HISTORY' }).click();
  const scene = page.getByTestId('section-scene');
  await expect(scene).toBeVisible();
  await scene.getByRole('button', { name: 'Edit', exact: true }).click();
  await scene.getByRole('button', { name: 'Asthma YES' }).click();
  await scene.getByRole('button', { name: 'How often?: Edit...' }).click();
  // The app shows the stored choice "often" with a capital letter, while the console prints it as
  // stored; hence the different spelling in the checks below.
  await page.getByTestId('question-modal').getByRole('button', { name: 'Often' }).click();
  await scene.getByRole('button', { name: 'Done editing' }).click();
  await expect(scene.getByText('Often')).toBeVisible();

  // The app shows the edit at once, which says nothing about when the service has it, so the
  // console is reloaded until the change appears.
  await expect(async () => {
    await clinic.reload();
    await expect(clinic.getByText('Asthma: yes')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await expect(clinic.getByText('How often? often')).toBeVisible();
  await shot(clinic, 'medical history edit', 'console');
  await clinic.context().close();
});

test('sign-out and a return from the background pick up what the physician wrote meanwhile', async ({
  page,
  browser,
  service,
}) => {
  const patient = await newPatient(service.url, 'away', 'Riley');
  await signInApp(page, patient);
  const clinic = await openConsole(browser, service.url);
  await openPatient(clinic, patient.name);

  await chat(page).getByRole('button', { name: 'Show dashboard' }).click();
  await page.getByTestId('dashboard').getByRole('button', { name: 'Open settings' }).click();
  await page.getByTestId('settings-menu').getByRole('button', { name: 'Logout' }).click();
  // The sign-out has to be complete before the physician writes; otherwise the message could still
  // arrive over the open chat and the journey would prove nothing.
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await sendFromConsole(clinic, 'Written while you were signed out.');
  await signInApp(page, patient);
  await expect(chat(page).getByText('Written while you were signed out.')).toBeVisible();

  // The app leaves the foreground: it returns to the login scene, and comes back to the chat.
  const setVisible = (visible: boolean) =>
    page.evaluate((shown) => {
      // Defined on the document itself, it hides the browser's own getter. `configurable` is
      // needed because this runs twice: redefining a fixed property for the return to the
      // foreground would throw.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (shown ? 'visible' : 'hidden'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
      // Changing the properties alone notifies nobody; listeners run only on the event. It comes
      // last, so they already read the new values.
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);
  await setVisible(false);
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  // Sent between hiding and showing the page, with the patient back at the login scene, so it can
  // be seen only after the next sign-in.
  await sendFromConsole(clinic, 'Written while the app was in the background.');
  await setVisible(true);
  // Becoming visible doesn't sign the patient in again; the app stays at the login scene until the
  // password is given.
  await signInApp(page, patient);
  await expect(chat(page).getByText('Written while the app was in the background.')).toBeVisible();
  await shot(clinic, 'sign-out and background return', 'console');
  await clinic.context().close();
});

test('symptom story, reviewed in the console, answered with doctor notes the patient opens', async ({
  page,
  browser,
  service,
}) => {
  test.setTimeout(90_000);
  const patient = await newPatient(service.url, 'story', 'Quinn');
  await signInApp(page, patient);

  // The patient asks for an appointment and walks the story.
  await chat(page).getByRole('button', { name: 'Start Appointment' }).click();
  const begin = chat(page).getByRole('button', { name: 'BEGIN SYMPTOM STORY' });
  await expect(begin).toBeVisible({ timeout: 10_000 });
  await begin.click();
  const card = page.getByTestId('question-card');
  // Choosing this leads to a free-text question, whose answer can be recognised word for word in
  // the console later.
  await card.getByRole('checkbox', { name: 'Something else', exact: true }).click();
  await card.getByRole('button', { name: 'NEXT SECTION', exact: true }).click();
  await card.getByRole('textbox', { name: 'Answer' }).fill('A dull ache behind my knee');
  await card.getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await card.getByRole('radio', { name: 'Day', exact: true }).click();
  const slider = card.getByLabel('Answer slider');
  // Playwright returns null for an element that isn't visible, hence the condition around the
  // click.
  const box = await slider.boundingBox();
  // Clicks a fifth of the way along, at mid-height: for a slider starting at 100 and 300 wide,
  // that is 160.
  if (box) await page.mouse.click(box.x + box.width * 0.2, box.y + box.height / 2);
  await card.getByRole('button', { name: 'NEXT SECTION', exact: true }).click();
  const summary = page.getByTestId('triage-summary');
  await expect(summary.getByText('Symptom Summary')).toBeVisible({ timeout: 15_000 });
  await summary.getByRole('button', { name: 'COMPLETE & SEND' }).click();
  await expect(page.getByTestId('conversation-screen')).toBeVisible();

  // The physician sees the story waiting, reviews its sentences and summary, writes the notes.
  const clinic = await openConsole(browser, service.url);
  const row = clinic.getByRole('row').filter({ hasText: patient.name });
  // The mark the notes must clear: the same row is checked again after they are sent.
  await expect(row.getByText('story awaiting notes')).toBeVisible();
  await openPatient(clinic, patient.name);
  await clinic
    .getByRole('link', { name: /^Symptom story of / })
    .first()
    .click();
  await expect(clinic.getByRole('heading', { name: /^Symptom story of / })).toBeVisible();
  await expect(clinic.locator('p', { hasText: 'sent, awaiting doctor notes' })).toBeVisible();
  // The typed answer stands within the question's own sentence, so the physician reads a statement
  // and not a form field.
  await expect(
    clinic.getByText('The other symptoms I have are A dull ache behind my knee'),
  ).toBeVisible();
  await expect(clinic.locator('#clinical-summary')).toContainText('Other symptoms');
  await clinic.getByLabel('Diagnosis').fill('Baker cyst, most likely');
  await clinic.getByLabel('Next steps').fill('Ice and rest; an ultrasound if it grows.');
  await clinic.getByLabel('Return precautions').fill('Calf swelling, redness or warmth.');
  await clinic.getByRole('button', { name: 'Send doctor notes' }).click();
  await expect(clinic.locator('#messages').getByText('Doctor notes card')).toBeVisible();
  await clinic.goto('/clinic/conversations');
  // `row` was defined before the notes were written, but its lookup happens now, on the freshly
  // loaded list.
  await expect(row.getByText('story awaiting notes')).toHaveCount(0);
  // Returns to the conversation, so that the picture at the end shows the notes card and not the
  // list.
  await openPatient(clinic, patient.name);

  await chat(page).getByRole('button', { name: 'VIEW DOCTOR NOTES' }).click();
  const notes = page.getByTestId('doctor-note');
  await expect(notes.getByText('Baker cyst, most likely')).toBeVisible();
  await expect(notes.getByText('Ice and rest; an ultrasound if it grows.')).toBeVisible();
  await expect(notes.getByText('Calf swelling, redness or warmth.')).toBeVisible();
  // Only part of the line has to match, since the name may stand among other words.
  await expect(notes.getByText('Nora Vale, MD', { exact: false })).toBeVisible();
  await shot(clinic, 'symptom story to doctor notes', 'console');
  await clinic.context().close();
});
