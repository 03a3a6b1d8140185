// A patient's life over more than one visit: histories and stories in any order, chat then an
// appointment, a second appointment after the window ends, a shared phone, a service restart
// in the middle of a story. The physician answers in the clinic console. Every field is typed
// the way a patient types: a click, then the keys.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';

import { signInToClinic } from '../support/clinic-sign-in';
import { expect, test as base, type ServiceInfo } from '../support/fixtures';
import { postJson, subscribeWithTestCard } from '../support/requests';
import { startService, type RunningService } from '../support/service';
import { dismissNotices } from '../support/sign-in';
import { typeInto, typeLogIn } from '../support/typing';

import {
  card,
  chat,
  choiceButton,
  continueButton,
  expectPack,
  slideTo,
  story,
} from './triage-journey';

// The service's default physician, whose own console password the service sets from its setting.
const DOCTOR = 'nora.vale@ondaris.health';
const DOCTOR_PASSWORD = 'Care-Loop-Clinic1';
const WINDOW_SECONDS = 3600;
const PROMOTION = 'CARELOOP2';

/**
 * The service with its test clock on, one appointment window an hour, a code worth two, and
 * the physician's password.
 */
const serviceEnv = {
  ONDARIS_TEST_CLOCK: 'true',
  ONDARIS_DEMO_DOCTOR_PASSWORD: DOCTOR_PASSWORD,
  ONDARIS_APPOINTMENT_WINDOW_SECONDS: String(WINDOW_SECONDS),
  ONDARIS_PROMOTION_CODES: `${PROMOTION}:2,WELCOME1:1`,
};

const test = base.extend<object, { loopService: ServiceInfo }>({
  loopService: [
    // Playwright reads which fixtures a function needs from its destructured first parameter.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const own = await startService({
        env: serviceEnv,
        logName: `care-loop-service-${workerInfo.workerIndex}.log`,
        dataDirPrefix: 'ondaris-care-loop-',
      });
      try {
        await use({ url: own.url, dataDir: own.dataDir });
      } finally {
        await own.stop();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  service: async ({ loopService }, use) => {
    await use(loopService);
  },
});

interface Patient {
  username: string;
  password: string;
  name: string;
  token: string;
}

let made = 0;

/**
 * A patient made through the service's front door. `plan`: "subscribed" pays a subscription,
 * "credits" redeems a code worth two credits and opens an appointment window with one.
 */
async function newPatient(
  baseURL: string,
  firstName: string,
  plan: 'none' | 'subscribed' | 'credits' = 'none',
): Promise<Patient> {
  made += 1;
  const username = `${firstName.toLowerCase()}-${Date.now().toString(36)}-${made}@care.test`;
  const password = 'Care-Loop-Pass1';
  await postJson(baseURL, '/patient/create', { username, password, firstName, lastName: 'Loop' });
  const login = await postJson(baseURL, '/patient/login', { username, password });
  const token = String(login.bearerToken);
  if (plan === 'subscribed') {
    await subscribeWithTestCard(baseURL, token);
  } else if (plan === 'credits') {
    await postJson(baseURL, '/ppu/purchase', { code: PROMOTION, credits: 1 }, token);
    await postJson(baseURL, '/ppu/appointment/start', {}, token);
  }
  return { username, password, name: `${firstName} Loop`, token };
}

async function signIn(page: Page, who: Patient) {
  await page.goto('/');
  await typeLogIn(page, who);
  await expect(chat(page).getByTestId('message-list')).toBeVisible({ timeout: 15_000 });
  await dismissNotices(page);
}

/** Logout from the settings menu, reached from the dashboard (shown first when it is not). */
async function signOut(page: Page) {
  const settings = page.getByTestId('dashboard').getByRole('button', { name: 'Open settings' });
  if (!(await settings.isVisible())) {
    await chat(page).getByRole('button', { name: 'Show dashboard' }).click();
  }
  await settings.click();
  await page.getByTestId('settings-menu').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
}

async function sendFromApp(page: Page, text: string) {
  const composer = page.getByTestId('chat-composer');
  await typeInto(page, composer.getByRole('textbox', { name: 'Message' }), text);
  await composer.getByRole('button', { name: 'Send message' }).click();
  await expect(chat(page).getByText(text)).toBeVisible();
}

/** "Start Appointment" from Aven's menu, the story card's button: the symptom selection. */
async function startStory(page: Page) {
  await chat(page).getByRole('button', { name: 'Start Appointment' }).last().click();
  const begin = chat(page).getByRole('button', { name: 'BEGIN SYMPTOM STORY' }).last();
  await expect(begin).toBeVisible({ timeout: 10_000 });
  await begin.click();
  await expectPack(page, 'Symptoms');
}

/** A short story: another symptom, typed, for a day; stops on its summary. */
async function walkStory(page: Page, complaint: string) {
  await choiceButton(page, 'Something else').click();
  await continueButton(page, 'NEXT SECTION').click();
  await typeInto(page, card(page).getByRole('textbox', { name: 'Answer' }), complaint);
  await continueButton(page).click();
  await choiceButton(page, 'Day').click();
  await slideTo(page, 0.2);
  await continueButton(page, 'NEXT SECTION').click();
  await expect(summary(page).getByText('Symptom Summary')).toBeVisible({ timeout: 15_000 });
}

const summary = (page: Page) => page.getByTestId('triage-summary');

async function sendStory(page: Page) {
  await summary(page).getByRole('button', { name: 'COMPLETE & SEND' }).click();
  await expect(page.getByTestId('conversation-screen')).toBeVisible();
  await expect(chat(page).getByRole('button', { name: 'VIEW SYMPTOM STORY' }).last()).toBeVisible({
    timeout: 10_000,
  });
}

/** The medical history with asthma (and its follow-ups) and an allergy, saved. */
async function walkHistory(page: Page) {
  await chat(page).getByRole('button', { name: 'BEGIN MEDICAL HISTORY' }).click();
  await expectPack(page, 'Medical History');
  await choiceButton(page, 'Asthma').click();
  await continueButton(page, 'NEXT SECTION').click();
  await expect(story(page).getByText(/I have a family history of asthma:/)).toBeVisible();
  await choiceButton(page, 'Yes').click();
  await continueButton(page).click();
  await choiceButton(page, 'Mother').click();
  await continueButton(page).click();
  await choiceButton(page, 'Year').click();
  await slideTo(page, 0.25);
  await continueButton(page).click();
  await choiceButton(page, 'No').click();
  await continueButton(page).click();
  await expectPack(page, 'Family History');
  await card(page).getByRole('button', { name: 'None of the above' }).click();
  await continueButton(page).click();
  await expectPack(page, 'Surgical History');
  await card(page).getByRole('button', { name: 'None of the above' }).click();
  await continueButton(page).click();
  await expectPack(page, 'Additional History');
  await typeInto(page, card(page).getByRole('textbox', { name: 'Answer' }), 'Penicillin allergy');
  await page.keyboard.press('Enter');
  await expect(summary(page).getByText('MEDICAL HISTORY', { exact: true })).toBeVisible();
  const saved = page.waitForResponse((r) => r.url().endsWith('/patient/add/history'));
  await summary(page).getByRole('button', { name: 'COMPLETE & SEND' }).click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByTestId('conversation-screen')).toBeVisible();
}

// ---- the physician's side ----

async function openConsole(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1100, height: 900 } });
  const clinic = await context.newPage();
  await clinic.goto('/clinic/');
  await signInToClinic(clinic, { username: DOCTOR, password: DOCTOR_PASSWORD });
  return clinic;
}

async function openPatient(clinic: Page, who: Patient) {
  await clinic.goto('/clinic/conversations');
  await clinic.getByRole('link', { name: who.name, exact: true }).click();
  await expect(clinic.getByRole('heading', { name: who.name, exact: true })).toBeVisible();
}

/** Notes for the newest story, from its review page. */
async function sendNotes(clinic: Page, who: Patient, diagnosis: string) {
  await openPatient(clinic, who);
  await clinic
    .getByRole('link', { name: /^Symptom story of / })
    .last()
    .click();
  await expect(clinic.locator('p', { hasText: 'sent, awaiting doctor notes' })).toBeVisible();
  await typeInto(clinic, clinic.getByLabel('Diagnosis'), diagnosis);
  await typeInto(clinic, clinic.getByLabel('Next steps'), 'Rest and fluids.');
  await typeInto(clinic, clinic.getByLabel('Return precautions'), 'A fever above 39 °C.');
  await clinic.getByRole('button', { name: 'Send doctor notes' }).click();
  await expect(clinic.locator('#messages').getByText('Doctor notes card').last()).toBeVisible();
}

async function sendFromConsole(clinic: Page, text: string) {
  await typeInto(clinic, clinic.getByRole('textbox', { name: 'Message' }), text);
  await clinic.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(clinic.locator('#messages').getByText(text)).toBeVisible();
}

/** The patient opens the newest notes and finds the diagnosis; then back to the chat. */
async function readNotes(page: Page, diagnosis: string) {
  await chat(page).getByRole('button', { name: 'VIEW DOCTOR NOTES' }).last().click();
  const notes = page.getByTestId('doctor-note');
  await expect(notes.getByText(diagnosis)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(chat(page)).toBeVisible();
}

test('history first, then a symptom story, then the doctor notes', async ({
  page,
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const who = await newPatient(service.url, 'Harper');
  await signIn(page, who);
  await walkHistory(page);

  // The story after the history is a story: it asks for its packs and is sent as one.
  await startStory(page);
  await walkStory(page, 'A stiff neck');
  await expect(summary(page).getByText(/A stiff neck/)).toBeVisible();
  await sendStory(page);

  const clinic = await openConsole(browser, service.url);
  await sendNotes(clinic, who, 'Muscle strain of the neck');
  await readNotes(page, 'Muscle strain of the neck');
  // The appointment ended: Aven offers the menu again.
  await expect(chat(page).getByRole('button', { name: 'Start Appointment' })).toBeVisible();
  await clinic.context().close();
});

test('chat with the doctor, then start an appointment from the menu', async ({
  page,
  browser,
  service,
}) => {
  test.setTimeout(90_000);
  const who = await newPatient(service.url, 'Rowan', 'subscribed');
  await signIn(page, who);
  const clinic = await openConsole(browser, service.url);
  await openPatient(clinic, who);

  await sendFromApp(page, 'Is a cough after a cold normal?');
  await expect(
    clinic.locator('#messages').getByText('Is a cough after a cold normal?'),
  ).toBeVisible();
  await sendFromConsole(clinic, 'Often, yes. Tell me more in a symptom story.');
  await expect(chat(page).getByText('Often, yes.', { exact: false })).toBeVisible();

  // The menu follows the conversation: it is the last message again.
  await startStory(page);
  await walkStory(page, 'A dry cough at night');
  await sendStory(page);
  await clinic.context().close();
});

test('the physician writes while the patient types: every key lands in the composer', async ({
  page,
  browser,
  service,
}) => {
  const who = await newPatient(service.url, 'Kai', 'subscribed');
  await signIn(page, who);
  const clinic = await openConsole(browser, service.url);
  await openPatient(clinic, who);
  const field = page.getByTestId('chat-composer').getByRole('textbox', { name: 'Message' });
  await field.click();
  const text = 'I have been coughing since the weekend and it gets worse at night';
  const typing = page.keyboard.type(text, { delay: 40 });
  // The new messages scroll the chat (and move Aven's menu) while the keys arrive.
  await sendFromConsole(clinic, 'How are you feeling today?');
  await sendFromConsole(clinic, 'Any fever?');
  await typing;
  await expect(field).toHaveValue(text);
  await expect(chat(page).getByText('Any fever?')).toBeVisible();
  await clinic.context().close();
});

test('the window ends, a new appointment is confirmed, a second story gets a second set of notes', async ({
  page,
  browser,
  service,
}) => {
  test.setTimeout(150_000);
  await page.clock.install();
  const who = await newPatient(service.url, 'Sasha', 'credits');
  await signIn(page, who);
  const clinic = await openConsole(browser, service.url);

  await startStory(page);
  await walkStory(page, 'A sore wrist');
  await sendStory(page);
  await sendNotes(clinic, who, 'Wrist sprain');
  await readNotes(page, 'Wrist sprain');

  // An hour and a bit later, for the service and for the phone: the window has ended.
  const later = (WINDOW_SECONDS + 60) * 1000;
  await postJson(service.url, '/test/clock', { advanceMs: later });
  await page.clock.fastForward(later);
  await expect(page.getByTestId('chat-confirm')).toBeVisible();
  await expect(page.getByTestId('chat-composer')).toHaveCount(0);

  // The second credit pays for the new appointment; the menu comes back with it.
  await page
    .getByTestId('chat-confirm')
    .getByRole('button', { name: 'START NEW APPOINTMENT' })
    .click();
  await page.getByRole('button', { name: 'CONFIRM NEW APPOINTMENT' }).click();
  await expect(page.getByTestId('chat-composer')).toBeVisible({ timeout: 10_000 });
  await startStory(page);
  await walkStory(page, 'A headache since lunch');
  await sendStory(page);
  await expect(chat(page).getByRole('button', { name: 'VIEW SYMPTOM STORY' })).toHaveCount(2);
  await sendNotes(clinic, who, 'Tension headache');
  await readNotes(page, 'Tension headache');
  await expect(chat(page).getByRole('button', { name: 'VIEW DOCTOR NOTES' })).toHaveCount(2);
  await clinic.context().close();
});

test('a second patient on the same page sees nothing of the first', async ({ page, service }) => {
  test.setTimeout(150_000);
  const first = await newPatient(service.url, 'Morgan', 'subscribed');
  const second = await newPatient(service.url, 'Jamie', 'subscribed');
  await signIn(page, first);
  await walkHistory(page);
  await startStory(page);
  await walkStory(page, 'Private words of the first patient');
  await sendStory(page);
  // Something typed and not sent, and a picture of the first patient in the chat.
  await typeInto(
    page,
    page.getByTestId('chat-composer').getByRole('textbox', { name: 'Message' }),
    'Unsent draft of the first patient',
  );
  await signOut(page);
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('');

  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/media/')) requested.push(request.url());
  });
  await signIn(page, second);
  const everything = page.getByTestId('conversation-screen');
  await expect(everything.getByText('Private words of the first patient')).toHaveCount(0);
  await expect(everything.getByText('Unsent draft of the first patient')).toHaveCount(0);
  await expect(
    page.getByTestId('chat-composer').getByRole('textbox', { name: 'Message' }),
  ).toHaveValue('');
  await expect(chat(page).getByRole('button', { name: 'VIEW SYMPTOM STORY' })).toHaveCount(0);

  // The second patient's history starts empty; a new story starts from the selection.
  await chat(page).getByRole('button', { name: 'Show dashboard' }).click();
  await page.getByTestId('dashboard').getByRole('button', { name: 'HISTORY' }).click();
  await expect(page.getByTestId('section-scene').getByText('Asthma')).toHaveCount(0);
  await page.getByTestId('section-scene').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  expect(requested).toEqual([]);
});

test('the service restarts during a story: COMPLETE & SEND says so, and after signing in again the story is sent', async ({
  page,
}) => {
  test.setTimeout(150_000);
  // A data folder of the journey's own, kept across the restart.
  const dataDir = mkdtempSync(join(tmpdir(), 'ondaris-care-restart-'));
  let running: RunningService = await startService({
    env: serviceEnv,
    logName: 'care-loop-restart.log',
    dataDir,
  });
  const port = Number(new URL(running.url).port);
  try {
    await page.goto(running.url);
    const who = await newPatient(running.url, 'Robin', 'subscribed');
    await typeLogIn(page, who);
    await dismissNotices(page);
    await startStory(page);
    await walkStory(page, 'A twisted ankle');

    // The service goes away and comes back on the same address with the same data.
    await running.stop();
    running = await startService({
      env: serviceEnv,
      logName: 'care-loop-restart.log',
      port,
      dataDir,
    });
    await summary(page).getByRole('button', { name: 'COMPLETE & SEND' }).click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog.getByText('Internet Connectivity Error')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Nothing was sent and nothing lost: the summary is still there.
    await expect(summary(page).getByText(/A twisted ankle/)).toBeVisible();

    // Signed in again, the story card opens on its summary and is sent.
    await page.goto(running.url);
    await typeLogIn(page, who);
    await dismissNotices(page);
    await chat(page).getByRole('button', { name: 'BEGIN SYMPTOM STORY' }).last().click();
    await expect(summary(page).getByText(/A twisted ankle/)).toBeVisible({ timeout: 15_000 });
    await sendStory(page);
  } finally {
    await running.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('opening and leaving Health Records keeps the questionnaire, for the patient and the console', async ({
  page,
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const who = await newPatient(service.url, 'Emery');
  await signIn(page, who);
  await walkHistory(page);

  await chat(page).getByRole('button', { name: 'Show dashboard' }).click();
  await page.getByTestId('dashboard').getByRole('button', { name: 'HISTORY' }).click();
  const scene = page.getByTestId('section-scene');
  await expect(scene.getByText('Asthma')).toBeVisible();
  await scene.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('dashboard')).toBeVisible();
  // And once more, through edit mode without a change.
  await page.getByTestId('dashboard').getByRole('button', { name: 'HISTORY' }).click();
  await scene.getByRole('button', { name: 'Edit', exact: true }).click();
  await scene.getByRole('button', { name: 'Done editing' }).click();
  await scene.getByRole('button', { name: 'Back' }).click();

  const clinic = await openConsole(browser, service.url);
  await openPatient(clinic, who);
  await clinic.getByRole('link', { name: 'Medical history' }).click();
  await expect(clinic.getByText(/Asthma/).first()).toBeVisible();

  // A fresh sign-in reads the same history back.
  await signOut(page);
  await signIn(page, who);
  await chat(page).getByRole('button', { name: 'Show dashboard' }).click();
  await page.getByTestId('dashboard').getByRole('button', { name: 'HISTORY' }).click();
  await expect(page.getByTestId('section-scene').getByText('Asthma')).toBeVisible();
  await clinic.context().close();
});
