// The onboarding controller against the reference service: a new patient from the first
// question to a paid first appointment, account creation refusals, and the paced doctor steps.
import type { PatientInfo } from '@ondaris/wire';

import {
  setInitialOnboardToken,
  setInitialScene,
  updateOnboardInfo,
  type Action,
} from '#/core/actions';
import { createOnboardingController } from '#/onboarding/onboarding-controller';
import { INTEREST_NAMES } from '#/onboarding/onboard-script';
import { createPaymentProcessor } from '#/platform/payment-processor';

import {
  createReturningPatient,
  loopbackDependencies,
  recordingNavigation,
  TEST_PASSWORD,
} from './support/app-harness';
import { GOOD_CARD, manualTimers, processorFetch } from './controllers-payments-kit';
import { startLoopbackService, type LoopbackService } from './support/loopback-service';
import { requestPaths } from './support/node-fetch';

// Jest's default limit is five seconds a test; these tests wait on many request round trips to a
// running service, and the long one makes them one after another.
jest.setTimeout(60_000);

/**
 * One service serves the whole file, so an account created in one test still exists in the next.
 * Tests that need an unregistered address have to make a fresh one.
 */
let service: LoopbackService;

beforeAll(async () => {
  service = await startLoopbackService();
});
afterAll(() => service.stop());

function setup() {
  const timers = manualTimers();
  // The controller's delays run on these timers, so a test reaches the 15-second step by calling
  // advance instead of waiting for it.
  const base = loopbackDependencies(service, { timers });
  base.store.dispatch(setInitialScene(390));
  const paymentProcessor = createPaymentProcessor({
    baseUrl: base.settings.processorEndpoint,
    publishableKey: base.settings.stripeKey,
    fetch: processorFetch,
  });
  const actions: string[] = [];
  // Copies the store and replaces dispatch, so the controller's action types are noted before they
  // are passed on. The harness returns the base store as deps.store, so what a test dispatches
  // itself is not in the list.
  const store = {
    ...base.store,
    dispatch: (action: Action) => {
      actions.push(action.type);
      return base.store.dispatch(action);
    },
  };
  const deps = { ...base, store, paymentProcessor };
  const navigation = recordingNavigation();
  const onboarding = createOnboardingController(deps)(navigation);
  const slice = () => base.store.getState().onboardReducer;
  const paths = () => requestPaths(base.fetch.requests, service.baseUrl);
  const clicks = () =>
    base.fetch.requests
      .filter((request) => request.url.endsWith('/track/click'))
      .map((request) => {
        const body = request.json as { referral: string; browserID: string };
        return body.browserID === '' ? body.referral : `${body.referral} ${body.browserID}`;
      });
  // Bodies come back in sending order, so index 0 is the first request to that path.
  const bodyOf = (path: string) =>
    base.fetch.requests.filter((request) => request.url.endsWith(path)).map((r) => r.json);
  return { deps: base, timers, actions, navigation, onboarding, slice, paths, clicks, bodyOf };
}

let accounts = 0;
/**
 * The counter separates addresses made in the same millisecond, and the time separates those of
 * different runs.
 */
const newAddress = () => `new.patient${++accounts}.${Date.now()}@example.org`;

/** The script up to the password step, through the handlers the screen calls. */
function answerUpToPassword(h: ReturnType<typeof setup>, username: string) {
  // Each typed answer is an edit followed by a submit, and the selection is submitted directly.
  // The order has to follow the script, since the handlers are not told which question they
  // answer. The helper stops once the username is in, with the password question last in the
  // conversation.
  const { onboarding } = h;
  onboarding.onTestClick('94103');
  onboarding.onEditMessage('A sore throat since Monday');
  onboarding.onSubmitMessage();
  onboarding.onEditMessage('robin ashdown');
  onboarding.onSubmitMessage();
  onboarding.onSubmitSelect({ name: 'Female' });
  onboarding.onEditMessage(new Date(1990, 3, 12));
  onboarding.onSubmitMessage();
  onboarding.onEditMessage(username);
  onboarding.onSubmitMessage();
}

test('a new patient goes from the first question to a paid first appointment', async () => {
  const h = setup();
  const { onboarding, slice, timers } = h;
  const username = newAddress();
  answerUpToPassword(h, username);
  // Nothing has been awaited yet, so this also requires the clicks to go out during the handler
  // calls themselves.
  expect(h.clicks()).toEqual(['ONBOARD_3', 'ONBOARD_5', 'ONBOARD_7', 'ONBOARD_9', 'ONBOARD_11']);
  expect(slice().conversation?.at(-1)?.type).toBe('password');

  // Account: create, then sign in, then the conversation, with the login answer stored twice.
  const stored = slice().patientInfo as PatientInfo;
  // The same object is handed to the controller, so comparing references later would not show a
  // change made in place. The JSON text does.
  const before = JSON.stringify(stored);
  onboarding.onEditMessage(TEST_PASSWORD);
  // Drops the actions of the script so far, so the exact list below starts with onCreateAccount.
  // Setting the length keeps the array that the dispatch wrapper pushes to.
  h.actions.length = 0;
  await onboarding.onCreateAccount(stored, TEST_PASSWORD, slice().conversation);
  expect(JSON.stringify(stored)).toBe(before);
  expect(h.paths().slice(-4)).toEqual([
    '/patient/create',
    '/track/click',
    '/patient/login',
    '/conversation/create',
  ]);
  // The name was typed as "robin ashdown" and must arrive split and capitalised. Of the birth date
  // the year is checked, as the string "1990".
  expect(h.bodyOf('/patient/create')[0]).toMatchObject({
    username,
    password: TEST_PASSWORD,
    firstName: 'Robin',
    lastName: 'Ashdown',
    sex: 'Female',
    yearOfBirth: '1990',
    zipCode: '94103',
  });
  expect(h.clicks().at(-1)).toBe(`ONBOARD_13 ${username}`);
  expect(h.actions).toEqual([
    'SEND_ERROR',
    'SUBMIT_ONBOARD_MESSAGE',
    'UPDATE_ONBOARD_INFO',
    'UPDATE_LOGIN',
    'UPDATE_ONBOARD_INFO',
    'UPDATE_ONBOARD_INFO',
  ]);
  expect(h.deps.store.getState().loginReducer.login).toEqual({
    username,
    password: TEST_PASSWORD,
  });
  // A missing token becomes an empty string and fails on the next line, before the later steps use
  // it.
  const token = slice().patientToken ?? '';
  expect(token).not.toBe('');
  expect(slice().conversation?.at(-1)?.type).toBe('multipleSelect');

  // Interests: every one of the ten, with "Dermatology" chosen.
  onboarding.onSelectMessageRow('Dermatology');
  await onboarding.onSubmitInterests(slice().interestMap ?? {}, token);
  const interests = (h.bodyOf('/patient/add/interests')[0] as { interests: never }).interests;
  // Both maps must hold a key for each name in INTEREST_NAMES: false for a row that was not
  // chosen, and an empty text in bioMap.
  expect(interests).toEqual({
    presenceMap: Object.fromEntries(INTEREST_NAMES.map((n) => [n, n === 'Dermatology'])),
    bioMap: Object.fromEntries(INTEREST_NAMES.map((n) => [n, ''])),
    bio: '',
  });
  expect(slice().conversation?.at(-1)?.type).toBe('doctor');

  // OTHER DOCTOR three times: three fresh lists, three clicks.
  for (let i = 0; i < 3; i += 1) await onboarding.onMatchDoctor(token);
  // Exactly three for three calls, so submitting the interests posted no match request of its own,
  // although it already ended on a doctor message.
  expect(h.bodyOf('/patient/match')).toHaveLength(3);
  expect(h.clicks().filter((c) => c === 'ONBOARD_17')).toHaveLength(3);
  const doctor = slice().doctorInfo?.username ?? '';
  expect(doctor).not.toBe('');

  // Confirming: the introduction at once, the greeting at 3 s, registration at 15 s.
  await onboarding.onConfirmDoctor(doctor, token);
  expect(slice().conversation).toHaveLength(15);
  expect(slice().convoInfo?.doctorInfo?.username).toBe(doctor);
  // The manual clock stands at 0 here. 2999 leaves a 3000 ms timer waiting and one more runs it;
  // then 3000 + 11,999 = 14,999 is still short of the registration step, and the last 1 reaches
  // 15,000.
  timers.advance(2999);
  expect(slice().conversation).toHaveLength(15);
  timers.advance(1);
  expect(slice().conversation?.at(-1)?.author).toBe('Doctor');
  expect(h.clicks().at(-1)).toBe('ONBOARD_18');
  timers.advance(11_999);
  expect(slice().conversation).toHaveLength(16);
  timers.advance(1);
  expect(slice().conversation).toHaveLength(17);
  expect(slice().conversation?.at(-1)?.type).toBe('register');
  expect(h.clicks().at(-1)).toBe('ONBOARD_19');

  // Registration pays one credit with the new card; START APPOINTMENT spends it.
  await onboarding.onConfirmRegistration(slice().patientInfo ?? {}, token, GOOD_CARD);
  expect(h.deps.alerts.shown).toEqual([]);
  expect(slice().completeRegistration).toBe(true);
  expect(slice().patientInfo).toMatchObject({ credits: 1, paymentLastFourDigits: '4242' });
  // toEqual allows no further fields, so the card number itself must not be in the body: just the
  // processor's token and the last four digits.
  expect(h.bodyOf('/ppu/payment')[0]).toEqual({
    stripeSource: expect.stringMatching(/^tok_/),
    paymentLastFourDigits: '4242',
  });

  const tapped = Date.now();
  await onboarding.onCompleteOnboard(slice().patientInfo ?? {}, token);
  expect(h.paths().slice(-3)).toEqual([
    '/patient/update',
    '/ppu/appointment/start',
    '/track/click',
  ]);
  expect(h.clicks().at(-1)).toBe(`ONBOARD_20 ${username}`);
  const record = slice().patientInfo ?? {};
  expect(record.credits).toBe(0);
  // activeUntil is in nanoseconds, so dividing by 1,000,000 gives milliseconds to compare with
  // Date.now(). A missing value counts as 0 and fails.
  expect(Math.trunc((record.activeUntil ?? 0) / 1_000_000)).toBeGreaterThan(tapped);
  expect(slice().registerConfirm).toBe(true);
  expect(h.navigation.moves.at(-1)).toBe('push CONVO_SCENE');
  expect(h.deps.store.getState().sceneReducer.scene?.[0]?.key).toBe('CONVO_SCENE');
  expect(h.deps.alerts.shown).toEqual([]);
});

test('an address that has an account ends with the oldUser message and no alert', async () => {
  const existing = await createReturningPatient(service);
  const h = setup();
  answerUpToPassword(h, existing.username);
  h.onboarding.onEditMessage(TEST_PASSWORD);
  await h.onboarding.onCreateAccount(h.slice().patientInfo ?? {}, TEST_PASSWORD);
  expect(h.deps.alerts.shown).toEqual([]);
  // The refused creation has to end the sequence, or the patient would be signed in with a
  // password typed for a new account.
  expect(h.paths()).not.toContain('/patient/login');
  const last = h.slice().conversation?.at(-1);
  expect(last?.type).toBe('login');
  expect(last?.content).toMatch(/already registered/i);
});

// Each password misses something different: the first has no capital letter, the second no digit,
// and the third has both but is seven characters long.
test.each(['sturdypass1', 'Sturdypass', 'Sturdy1'])(
  'the weak password %s sends nothing and shows the step error',
  async (password) => {
    const h = setup();
    answerUpToPassword(h, newAddress());
    // The script has already sent its clicks, so the check is that this count stays the same, not
    // that it is zero.
    const sent = h.deps.fetch.requests.length;
    await h.onboarding.onCreateAccount(h.slice().patientInfo ?? {}, password);
    expect(h.deps.fetch.requests).toHaveLength(sent);
    expect(h.slice().conversation?.at(-1)).toMatchObject({ type: 'password', error: true });
  },
);

test('putting off the registration saves the record and opens the conversation', async () => {
  const patient = await createReturningPatient(service);
  const h = setup();
  h.onboarding.onTestClick('');
  // The token and record of an existing patient are put straight into the store, which replaces
  // answering the script and creating an account.
  h.deps.store.dispatch(setInitialOnboardToken(patient.token));
  h.deps.store.dispatch(updateOnboardInfo({ patientInfo: patient.patientInfo }));
  await h.onboarding.onSkipRegisterOnboard(h.slice().patientInfo ?? {}, patient.token);
  expect(h.clicks().at(-1)).toBe(`ONBOARD_20-skip ${patient.username}`);
  expect(h.actions.slice(-5)).toEqual([
    'UPDATE_ONBOARD_INFO',
    'INITIAL_POPULATE',
    'INITIAL_CONVERSATION',
    'CONFIRM_REGISTRATION',
    'CHANGE_SCENE',
  ]);
  expect(h.navigation.moves).toEqual(['push CONVO_SCENE']);
  // The phone asks for notification alerts on iOS first, without waiting for them.
  expect(h.deps.pushRegistration.calls[0]).toBe('alertPermitted');
});

test('going back to the login scene ends the onboarding and forgets it', () => {
  const h = setup();
  // Puts a second scene on the stack, so that returning to the login scene has something to
  // remove.
  h.navigation.onPushNav('push', 'ONBOARD_SCENE');
  h.onboarding.onTestClick('94103');
  h.onboarding.onSubmitMessage();
  h.onboarding.onLoginScene();
  // toEqual ignores keys whose value is undefined, so the slice may keep such keys but no value
  // from the answers given.
  expect(h.slice()).toEqual({});
  expect(h.navigation.stack()).toEqual(['LOGIN_SCENE']);
  expect(h.deps.store.getState().sceneReducer.scene?.[0]?.key).toBe('LOGIN_SCENE');
});
