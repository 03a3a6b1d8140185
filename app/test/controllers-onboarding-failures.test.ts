// The onboarding controller's chains stop at a failed step and keep what earlier steps did;
// a scripted request client gives the failures the reference service would not.
import { setInitialOnboardToken, updateOnboardInfo, type Action } from '#/core/actions';
import { createAppDependencies } from '#/app/dependencies';
import { getSettings } from '#/core/settings';
import { createAppStore } from '#/app/store';
import { createOnboardingController } from '#/onboarding/onboarding-controller';
import { createRecordingAlerts } from '#test/support/fakes/alerts';
import { createFakePaymentProcessor } from '#test/support/fakes/payment-processor';

import { manualTimers } from './controllers-payments-kit';
import { recordingNavigation } from './support/app-harness';
import { createFakeApi } from './support/fake-api';

const PATIENT = Object.freeze({ username: ' Pat@Example.org ', version: 'ppu' });
const LOGIN_ANSWER = { patientInfo: { username: 'pat@example.org' }, bearerToken: 'tok-new' };

/**
 * Builds the controller on a real store with a scripted client, hand-driven timers and recorded
 * clicks, then brings it to the point where onboarding has begun and a token is stored.
 */
function setup() {
  const store = createAppStore();
  const actions: string[] = [];
  const api = createFakeApi();
  const timers = manualTimers();
  const clicks: string[] = [];
  const deps = createAppDependencies(store, {
    api,
    alerts: createRecordingAlerts(),
    timers,
    settings: getSettings(),
    paymentProcessor: createFakePaymentProcessor(),
    sendOnboardTrack: (step, browserID) =>
      clicks.push(`${step}${browserID ? ` ${browserID}` : ''}`),
    os: 'android',
  });
  const recording = {
    ...deps,
    store: {
      ...store,
      // Only dispatches made through this wrapper are recorded. The tests prepare state through
      // the plain store, so their own actions stay out of the list.
      dispatch: (action: Action) => {
        actions.push(action.type);
        return store.dispatch(action);
      },
    },
  };
  const navigation = recordingNavigation();
  const onboarding = createOnboardingController(recording)(navigation);
  onboarding.onTestClick('94103');
  store.dispatch(setInitialOnboardToken('tok-1'));
  // Drops what the preparation recorded. The array is emptied, not replaced, because the wrapper
  // keeps pushing to this same one.
  actions.length = 0;
  const methods = () => api.calls.map((call) => call.method);
  return { store, api, timers, actions, clicks, navigation, onboarding, methods };
}

describe('account creation', () => {
  test('another failed status stops before the sign-in', async () => {
    const h = setup();
    h.api.failStatus('createPatient', 500);
    await h.onboarding.onCreateAccount(PATIENT, 'Sturdy-Pass1');
    expect(h.methods()).toEqual(['createPatient']);
    expect(h.actions).toEqual(['SEND_ERROR']);
    expect(h.api.calls[0]?.args[0]).toMatchObject({
      username: 'pat@example.org',
      password: 'Sturdy-Pass1',
    });
  });

  test('a failed login keeps the new account and the credentials, and creates no conversation', async () => {
    const h = setup();
    // Only createPatient has an answer; login is left without one and so fails.
    h.api.answer('createPatient', { patientInfo: { username: 'pat@example.org' } });
    await h.onboarding.onCreateAccount(PATIENT, 'Sturdy-Pass1');
    expect(h.methods()).toEqual(['createPatient', 'login']);
    // SEND_ERROR leads the list although the account was created, so by itself it does not mean
    // that the creation failed. UPDATE_LOGIN is what keeps the credentials for a later sign-in.
    expect(h.actions).toEqual([
      'SEND_ERROR',
      'SUBMIT_ONBOARD_MESSAGE',
      'UPDATE_ONBOARD_INFO',
      'UPDATE_LOGIN',
    ]);
  });

  test('after a failed sign-in, the interests step signs in again before it saves', async () => {
    const h = setup();
    // Without a stored token, and with an empty one passed in, the interests step has to sign in
    // for itself.
    h.store.dispatch(setInitialOnboardToken(''));
    h.api.answer('createPatient', { patientInfo: { username: 'pat@example.org' } });
    await h.onboarding.onCreateAccount(PATIENT, 'Sturdy-Pass1');
    h.api.failStatus('login', 500);
    expect(await h.onboarding.onSubmitInterests({}, '')).toBe(false);
    h.api.answer('login', LOGIN_ANSWER).answer('createConversation', {}).answer('addInterests', {});
    expect(await h.onboarding.onSubmitInterests({}, '')).toBe(true);
    // The three logins are the one after account creation, the one in the first interests attempt,
    // which fails with 500, and the one in the retry. Only the last leads on to the conversation
    // and the save, which must use the token from that login.
    expect(h.methods()).toEqual([
      'createPatient',
      'login',
      'login',
      'login',
      'createConversation',
      'addInterests',
    ]);
    expect(h.api.calls.at(-1)).toMatchObject({ method: 'addInterests', token: 'tok-new' });
  });

  test('a failed conversation creation stores the login answer once', async () => {
    const h = setup();
    h.api
      .answer('createPatient', { patientInfo: { username: 'pat@example.org' } })
      .answer('login', LOGIN_ANSWER);
    await h.onboarding.onCreateAccount(PATIENT, 'Sturdy-Pass1');
    expect(h.api.calls.at(-1)).toMatchObject({ method: 'createConversation', token: 'tok-new' });
    // One update follows the account creation and one the login; a third would mean the login
    // answer was stored again after the conversation failed.
    expect(h.actions.filter((type) => type === 'UPDATE_ONBOARD_INFO')).toHaveLength(2);
  });
});

// No answer is scripted for these methods, so the single call each handler makes fails, and no
// action, click or timer may follow.
test.each([
  ['onSubmitInterests', 'addInterests'],
  ['onMatchDoctor', 'matchPatient'],
  ['onConfirmDoctor', 'addDoctor'],
] as const)('%s does nothing more when %s fails', async (handler, method) => {
  const h = setup();
  if (handler === 'onSubmitInterests') await h.onboarding.onSubmitInterests({}, 'tok-1');
  if (handler === 'onMatchDoctor') await h.onboarding.onMatchDoctor('tok-1');
  if (handler === 'onConfirmDoctor') await h.onboarding.onConfirmDoctor('doc@example.org', 'tok-1');
  expect(h.methods()).toEqual([method]);
  expect(h.api.calls[0]?.token).toBe('tok-1');
  expect(h.actions).toEqual([]);
  expect(h.clicks).toEqual([]);
  expect(h.timers.pending()).toBe(0);
});

test('a failed interests save or doctor confirmation says so, changes nothing, and can be retried', async () => {
  const h = setup();
  h.api.failStatus('addInterests', 500).failStatus('addDoctor', 500);
  expect(await h.onboarding.onSubmitInterests({}, 'tok-1')).toBe(false);
  expect(await h.onboarding.onConfirmDoctor('doc@example.org', 'tok-1')).toBe(false);
  expect(h.actions).toEqual([]);
  expect(h.timers.pending()).toBe(0);
  h.api.answer('addInterests', {}).answer('addDoctor', {});
  expect(await h.onboarding.onSubmitInterests({}, 'tok-1')).toBe(true);
  expect(await h.onboarding.onConfirmDoctor('doc@example.org', 'tok-1')).toBe(true);
  // The single click belongs to the interests save and the two timers to the confirmation: the
  // next test shows that a confirmation alone leaves two timers pending and no click.
  expect(h.clicks).toEqual(['16']);
  expect(h.timers.pending()).toBe(2);
});

test('going back to the login scene cancels the confirmation timers with the onboarding', async () => {
  const h = setup();
  h.api.answer('addDoctor', { convoInfo: { convoID: 'c1', patientInfo: {}, doctorInfo: {} } });
  await h.onboarding.onConfirmDoctor('doc@example.org', 'tok-1');
  expect(h.timers.pending()).toBe(2);
  h.onboarding.onLoginScene();
  expect(h.timers.pending()).toBe(0);
  // Moves the clock on after the cancelling, to show that no delayed click still arrives.
  h.timers.advance(15_000);
  expect(h.clicks).toEqual([]);
});

describe('starting the first appointment', () => {
  const stored = { patientInfo: { username: 'pat@example.org', credits: 0 } };

  // Each row scripts answers for the steps before the failing one. In the second, updatePatient is
  // answered and purchase is not, so the chain ends at purchase and startAppointment is never
  // called.
  test.each([
    ['the record update', [], ['updatePatient']],
    ['buying the credit', ['updatePatient'], ['updatePatient', 'purchase']],
    [
      'starting the appointment',
      ['updatePatient', 'purchase'],
      ['updatePatient', 'purchase', 'startAppointment'],
    ],
  ] as const)('a failure of %s leaves the scene where it is', async (_step, answered, calls) => {
    const h = setup();
    h.store.dispatch(updateOnboardInfo(stored));
    for (const method of answered) h.api.answer(method, stored);
    await h.onboarding.onCompleteOnboard(stored.patientInfo, 'tok-1');
    expect(h.methods()).toEqual(calls);
    expect(h.navigation.moves).toEqual([]);
    // The registration must not count as confirmed until the appointment has started.
    expect(h.store.getState().onboardReducer.registerConfirm).toBe(false);
  });

  test('a record holding a credit starts without buying one', async () => {
    const h = setup();
    // With credits at 1 the purchase step is skipped, unlike the rows above, where 0 leads to one.
    // The click and the move to the conversation come once the start has been answered.
    const withCredit = { patientInfo: { username: 'pat@example.org', credits: 1 } };
    h.api.answer('updatePatient', withCredit).answer('startAppointment', withCredit);
    await h.onboarding.onCompleteOnboard(withCredit.patientInfo, 'tok-1');
    expect(h.methods()).toEqual(['updatePatient', 'startAppointment']);
    expect(h.clicks).toEqual(['20 pat@example.org']);
    expect(h.navigation.moves).toEqual(['push CONVO_SCENE']);
  });
});
