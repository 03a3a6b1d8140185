import type { PatientInfo } from '@ondaris/wire';

import { createAppDependencies } from '#/app/dependencies';
import { getSettings } from '#/core/settings';
import { createAppStore } from '#/app/store';
import { createRecordingAlerts } from '#test/support/fakes/alerts';
import { recordingNavigation, recordingPushRegistration } from '#test/support/app-harness';
import { createFakeApi } from '#test/support/fake-api';

import { createLoginController, expiryNotice, fallbackPlan } from './login-controller';

/**
 * Built in UTC, so the instant is the same on every machine; month 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1);
/**
 * The patient's activeUntil counts nanoseconds while the clock counts milliseconds. Products of
 * this size exceed the range of exact integers in a double, so they can't be relied on to the last
 * nanosecond.
 */
const nanos = (ms: number) => ms * 1_000_000;
const PAST = nanos(NOW - 60_000);
const FUTURE = nanos(NOW + 60_000);

/**
 * Builds a new store and new fakes for each test, so no recorded call carries over. The app's own
 * version is set to 1.0, which the version cases below are measured against.
 */
function setup(os: 'ios' | 'android' | 'web' = 'ios') {
  const store = createAppStore();
  const api = createFakeApi();
  const alerts = createRecordingAlerts();
  const clicks: [string | number, string][] = [];
  const pushRegistration = recordingPushRegistration(false);
  const deps = createAppDependencies(store, {
    api,
    alerts,
    clock: () => NOW,
    settings: { ...getSettings(), version: '1.0', defaultDoctor: 'house@ondaris.example' },
    // push returns the new length; void drops it, so the callback returns nothing.
    sendOnboardTrack: (step, browserID) => void clicks.push([step, browserID]),
    os,
    pushRegistration,
  });
  const navigation = recordingNavigation();
  // The factory takes the dependencies first and the navigation second, and only then gives the
  // handlers.
  const login = createLoginController(deps)(navigation);
  return { store, api, alerts, clicks, pushRegistration, navigation, login };
}

/**
 * The non-empty doctor username is what keeps the sign-in from going on to addDoctor.
 */
const withDoctor = { convo: { convoID: 'c1', doctorInfo: { username: 'doc@x.org' } } };

describe('expiry notice', () => {
  // The base is a paid plan that ended a minute ago, and each case overrides what it needs. An
  // override of undefined also replaces the base value. Freezing makes an attempt to change the
  // record throw.
  const patient = (fields: Partial<PatientInfo>): PatientInfo =>
    Object.freeze({ version: 'paid', activeUntil: PAST, phoneNumber: '555', ...fields });
  // A paid plan is judged by its end alone, while the two ppu plans also need a phone number. An
  // end inside the current millisecond is not yet past: the added 999,999 ns stay below the
  // 1,000,000 that make up the next one.
  test.each([
    ['paid, ended', {}, 'subscription'],
    ['paid, running', { activeUntil: FUTURE }, null],
    ['paid, ends this very millisecond', { activeUntil: nanos(NOW) + 999_999 }, null],
    ['ppu, ended, with phone', { version: 'ppu' }, 'appointment'],
    ['ppu_student, ended, with phone', { version: 'ppu_student' }, 'appointment'],
    ['ppu_student, ended, no phone', { version: 'ppu_student', phoneNumber: '' }, null],
    ['ppu, ended, phone absent', { version: 'ppu', phoneNumber: undefined }, null],
    ['paid-canceled, ended', { version: 'paid-canceled' }, null],
    ['free, ended', { version: 'free' }, null],
    ['no activeUntil', { activeUntil: undefined }, null],
    ['activeUntil not a number', { activeUntil: '12' as unknown as number }, null],
  ])('%s', (_name, fields, expected) => {
    expect(expiryNotice(patient(fields), NOW)).toBe(expected);
  });

  test.each([
    ['someone@example.org', 'ppu'],
    ['student@college.edu', 'ppu_student'],
  ])('the fallback plan of %s is %s', (username, version) => {
    // Only the plan may differ in the result. The name must survive, and the frozen input means
    // the function has to return a new object.
    const record = Object.freeze({ username, version: 'paid', firstName: 'A' });
    expect(fallbackPlan(record)).toEqual({ username, version, firstName: 'A' });
  });
});

describe('sign-in sequence', () => {
  // With the app at 1.0 only the major number counts: 1.9 and a bare 1 sign in, while 2.3, 0.9 and
  // an empty version stop after the first call with an alert.
  test.each([
    ['1.9', true],
    ['1', true],
    ['2.3', false],
    ['0.9', false],
    ['', false],
  ])('service version %p signs in: %p', async (version, signsIn) => {
    const h = setup();
    h.api
      .answer('pullVersion', { version })
      .answer('login', { patientInfo: {}, bearerToken: 't' })
      .answer('pullConversation', withDoctor);
    await h.login.onSubmitLogin('a@b.org', 'pw');
    expect(h.api.calls.map((call) => call.method)).toEqual(
      signsIn ? ['pullVersion', 'login', 'pullConversation'] : ['pullVersion'],
    );
    expect(h.alerts.shown.map((a) => a.title)).toEqual(signsIn ? [] : ['New App Version']);
    expect(h.navigation.stack()).toEqual(
      signsIn ? ['LOGIN_SCENE', 'CONVO_SCENE'] : ['LOGIN_SCENE'],
    );
  });

  test.each([
    ['a blank e-mail', '  ', 'pw'],
    ['a blank password', 'a@b.org', ''],
  ])('%s is told as a sign-in that did not match, and nothing is asked', async (_n, name, pw) => {
    const h = setup();
    h.api.answer('pullVersion', { version: '1.0' });
    await h.login.onSubmitLogin(name, pw);
    expect(h.api.calls.map((call) => call.method)).toEqual(['pullVersion']);
    expect(h.alerts.shown.map((a) => a.title)).toEqual(['Unauthorized: 401']);
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE']);
  });

  test('an ended subscription: "Uh oh!", the conversation anyway, the fallback only on OK', async () => {
    const h = setup();
    const patientInfo = Object.freeze({
      username: 'student@college.edu',
      version: 'paid',
      activeUntil: PAST,
    });
    h.api
      .answer('pullVersion', { version: '1.0' })
      .answer('login', { patientInfo, bearerToken: 'fresh' })
      .answer('pullConversation', withDoctor)
      .answer('updatePatient', { patientInfo: { ...patientInfo, version: 'ppu_student' } });
    await h.login.onSubmitLogin(' Student@College.edu ', ' pw ');

    // Call 0 is the version check, so call 1 is the login. The username is trimmed and put in
    // lower case; the password keeps its spaces.
    expect(h.api.calls[1]?.args).toEqual(['student@college.edu', ' pw ']);
    expect(h.alerts.shown).toEqual([
      {
        title: 'Uh oh!',
        text: 'It seems your subscription has ended. Please go to settings to update your information to continue Ondaris Concierge!',
        buttons: [{ text: 'OK', onPress: expect.any(Function) }],
      },
    ]);
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE', 'CONVO_SCENE']);
    // The alert alone must not change the plan; the update waits for the press below.
    expect(h.api.calls.map((call) => call.method)).not.toContain('updatePatient');

    h.alerts.press('OK');
    await Promise.resolve();
    const update = h.api.calls.find((call) => call.method === 'updatePatient');
    expect(update).toEqual({
      method: 'updatePatient',
      args: [{ ...patientInfo, version: 'ppu_student' }],
      token: 'fresh',
    });
    // The update's answer arrives after the press has returned. A zero timeout lets the pending
    // promise steps finish before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.store.getState().onboardReducer.patientInfo?.version).toBe('ppu_student');
  });

  test('an ended appointment period only tells the patient', async () => {
    const h = setup();
    h.api
      .answer('pullVersion', { version: '1.0' })
      .answer('login', {
        patientInfo: { version: 'ppu', activeUntil: PAST, phoneNumber: '5551234' },
        bearerToken: 't',
      })
      .answer('pullConversation', withDoctor);
    await h.login.onSubmitLogin('a@b.org', 'pw');
    expect(h.alerts.shown).toEqual([
      {
        title: 'Appointment Ended',
        text: 'It seems your appointment period has ended. Feel free to start a new appointment and continue chatting with your doctor!',
        buttons: [{ text: 'OK' }],
      },
    ]);
    // This alert's button has no onPress, so pressing it must add no call to the three of the
    // sign-in.
    h.alerts.press('OK');
    expect(h.api.calls.map((call) => call.method)).toEqual([
      'pullVersion',
      'login',
      'pullConversation',
    ]);
  });

  test('the pull uses the login token; SET_TOKEN lands while the pull is outstanding', async () => {
    const h = setup();
    h.api
      .answer('pullVersion', { version: '1.0' })
      .answer('login', { patientInfo: {}, bearerToken: 'tok-1' })
      .answer('pullConversation', { convo: { convoID: 'c1', doctorInfo: { username: '' } } })
      .answer('addDoctor', {
        convoInfo: { convoID: 'c1', doctorInfo: { username: 'house@ondaris.example' } },
      });
    const tokens: (string | undefined)[] = [];
    // Notes the token after every store change. The first entry must already hold it, which shows
    // that nothing else is written to the store ahead of the token.
    h.store.subscribe(() => tokens.push(h.store.getState().onboardReducer.patientToken));
    await h.login.onSubmitLogin('a@b.org', 'pw');
    const pull = h.api.calls.find((call) => call.method === 'pullConversation');
    // The pull carries the token from the login answer, as does addDoctor, which runs here because
    // the pulled doctor's username is empty.
    expect(pull?.token).toBe('tok-1');
    expect(h.api.calls.find((call) => call.method === 'addDoctor')).toEqual({
      method: 'addDoctor',
      args: ['house@ondaris.example'],
      token: 'tok-1',
    });
    expect(tokens[0]).toBe('tok-1');
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE', 'CONVO_SCENE']);
  });

  test.each([
    ['the version check', 0],
    ['the login', 1],
    ['the pull', 2],
    ['the default doctor', 3],
  ])('a failed step ends the sequence: %s', async (_name, failing) => {
    const h = setup();
    const steps = [
      ['pullVersion', { version: '1.0' }],
      ['login', { patientInfo: {}, bearerToken: 't' }],
      ['pullConversation', { convo: { convoID: 'c1', doctorInfo: { username: '' } } }],
      ['addDoctor', { convoInfo: { convoID: 'c1' } }],
    ] as const;
    // Steps after the failing one still get good answers, so a sequence that wrongly carried on
    // would show up as extra calls.
    steps.forEach(([method, body], index) => {
      if (index === failing) h.api.failStatus(method, 500);
      else h.api.answer(method, body);
    });
    await h.login.onSubmitLogin('a@b.org', 'pw');
    // The index counts from zero: a failing pull is index 2 and leaves three calls, itself
    // included.
    expect(h.api.calls).toHaveLength(failing + 1);
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE']);
    // Holds even when the pull succeeded and only the default doctor failed, so the conversation
    // is not stored before the last step is through.
    expect(h.store.getState().conversationReducer).toEqual({});
  });

  test.each([
    ['ios', ['alertPermitted', 'enableNotifications', 'addTag username=a@b.org']],
    // Android asks inside the tag, on 13 and later only; the browser has no push.
    ['android', ['addTag username=a@b.org']],
    ['web', []],
  ] as const)('push registration on %s', async (os, calls) => {
    const h = setup(os);
    h.api
      .answer('pullVersion', { version: '1.0' })
      .answer('login', { patientInfo: {}, bearerToken: 't' })
      .answer('pullConversation', withDoctor);
    await h.login.onSubmitLogin(' A@B.org', 'pw');
    // Gives registration work that the sign-in doesn't wait for a turn to finish before the calls
    // are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both sides are sorted because the order of the calls is not part of the check; the copies
    // keep sort from reordering the recorded list and the table.
    expect([...h.pushRegistration.calls].sort()).toEqual([...calls].sort());
  });
});

describe('the other handlers', () => {
  test('create account keeps the zip code in the login slice, not in the onboarding', () => {
    const h = setup();
    h.login.onTestClick();
    h.login.onCreateAccount('10001');
    const state = h.store.getState();
    expect(state.loginReducer.zipCode).toBe('10001');
    // The onboarding slice keeps its empty zip code although the login slice has just received
    // one.
    expect(state.onboardReducer.patientInfo?.zipCode).toBe('');
    expect(h.clicks).toEqual([['1', '']]);
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE', 'ONBOARD_SCENE']);
  });

  test('the waitlist sends one click and nothing else', () => {
    const h = setup();
    h.login.onAddWaitlist('99501', 'me@example.org');
    // The zip code and the address travel as one string joined by a bar, in the place where other
    // clicks carry the browser ID.
    expect(h.clicks).toEqual([['WAIT', '99501|me@example.org']]);
    expect(h.api.calls).toEqual([]);
    expect(h.navigation.moves).toEqual([]);
  });

  test('the first showing starts the login slice; edits land in it as typed', () => {
    const h = setup();
    h.login.onTestClick();
    h.login.onEditUsername(' Mixed@Case.org ');
    h.login.onEditPassword(' secret ');
    // The slice keeps capitals and spaces exactly as typed. The username is cleaned up only on
    // submit, as the sign-in test above shows.
    expect(h.store.getState().loginReducer).toEqual({
      login: { username: ' Mixed@Case.org ', password: ' secret ' },
      zipCode: '',
    });
  });
});
