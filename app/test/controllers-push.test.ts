// The phone's push registration, driven through the login and conversation controllers with the
// device's notifications replaced at their seam, against the reference service on loopback:
// the service accepts a device only under the tag of the patient signed in.
import { setInitialScene } from '#/core/actions';
import { getControllers } from '#test/support/controllers';
import { createPushRegistration, type PushPost } from '#/platform/push-registration';
import type { AppOS } from '#/core/dependencies';
import { createFakePush } from '#test/support/fakes/push';
import type { FetchLike } from '#/protocol/request-client';

import {
  createReturningPatient,
  loopbackDependencies,
  recordingNavigation,
  SERVICE_DEFAULT_DOCTOR,
  signInThroughLogin,
  waitFor,
} from './support/app-harness';
import { startLoopbackService, type LoopbackService } from './support/loopback-service';
import { recordingNodeFetch } from './support/node-fetch';

// Jest's default limit is five seconds; the first tests here create patients, sign in and wait for
// answers over a real loopback connection, which can take longer.
jest.setTimeout(60_000);

let service: LoopbackService;
beforeAll(async () => {
  service = await startLoopbackService();
});
afterAll(async () => {
  // The optional call covers a start that failed: `service` is then still undefined, and teardown
  // must not add an error of its own.
  await service?.stop();
});

/** Requests to the push routes with the service's answer. */
function answeredFetch() {
  const base = recordingNodeFetch();
  const answers: { path: string; status: number; body: unknown }[] = [];
  const fetch: FetchLike = async (url, init) => {
    const response = await base(url, init);
    // What remains is the part after the service's base address, such as `/patient/push/register`;
    // the filter below relies on that.
    const path = url.slice(service.baseUrl.length);
    if (path.startsWith('/patient/push/')) {
      // Bodies are parsed for the push routes alone, so they must be JSON there, while other
      // requests may carry anything.
      answers.push({ path, status: response.status, body: JSON.parse(String(init.body)) });
    }
    // Just the status was read here, so the caller still gets a response with an unread body.
    return response;
  };
  return Object.assign(fetch, { requests: base.requests, answers });
}

/**
 * Each call builds new dependencies, controllers and an empty `answers`. Passing the same `device`
 * to two calls plays two app sessions on one phone, with one token and one list of device calls.
 */
function phone(os: AppOS, device = createFakePush({ token: `ExponentPushToken[${os}-phone]` })) {
  const fetch = answeredFetch();
  const cleared: string[] = [];
  const deps = loopbackDependencies(service, {
    os,
    push: device,
    fetch,
    captureFiles: {
      // Both functions write to one list, so an expected `['all']` also shows that no single file
      // was discarded.
      discard: async (uri) => void cleared.push(uri),
      clearAll: async () => void cleared.push('all'),
    },
    // The real registration, built from the fake device.
    pushRegistration: undefined,
  });
  deps.store.dispatch(setInitialScene(390));
  const navigation = recordingNavigation();
  const controllers = getControllers(deps);
  return {
    device,
    answers: fetch.answers,
    cleared,
    login: controllers.login(navigation),
    conversation: controllers.conversation(navigation),
  };
}

describe('push registration', () => {
  test.each(['android', 'ios'] as const)(
    'on %s the sign-in hands the token to the service under the tag; sign-out takes it back',
    async (os) => {
      const patient = await createReturningPatient(service, { doctor: SERVICE_DEFAULT_DOCTOR });
      const h = phone(os);
      // The name is typed with spaces and capitals, yet the tag must equal `patient.username`; a
      // tag sent as typed would fail the comparison below.
      await signInThroughLogin(h.login, { username: `  ${patient.username.toUpperCase()} ` });
      await waitFor('the registration', () => h.answers.length === 1);
      expect(h.answers[0]).toEqual({
        path: '/patient/push/register',
        status: 200,
        body: { token: `ExponentPushToken[${os}-phone]`, tag: patient.username, platform: os },
      });
      // The patient is asked once, though the sign-in asks beside the tag on iOS.
      expect(h.device.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
      expect(h.device.calls.includes('prepareChannel')).toBe(true);

      h.conversation.onLogOut();
      await waitFor('the removal', () => h.answers.length === 2);
      expect(h.answers[1]).toEqual({
        path: '/patient/push/unregister',
        status: 200,
        body: { token: `ExponentPushToken[${os}-phone]` },
      });
      // Sign-out also leaves no camera file behind for whoever uses the phone next.
      expect(h.cleared).toEqual(['all']);
    },
  );

  test('a shared phone follows whoever signs in on it', async () => {
    const device = createFakePush({ permitted: true, token: 'ExponentPushToken[shared]' });
    const first = await createReturningPatient(service, { doctor: SERVICE_DEFAULT_DOCTOR });
    const second = await createReturningPatient(service, { doctor: SERVICE_DEFAULT_DOCTOR });
    const a = phone('android', device);
    await signInThroughLogin(a.login, first);
    await waitFor('the first registration', () => a.answers.length === 1);
    a.conversation.onLogOut();
    // Both sessions use one token. Without this wait the removal could reach the service after the
    // second registration, and the order would be left to chance.
    await waitFor('the removal', () => a.answers.length === 2);
    const b = phone('android', device);
    await signInThroughLogin(b.login, second);
    await waitFor('the second registration', () => b.answers.length === 1);
    expect(b.answers[0]).toMatchObject({ status: 200, body: { tag: second.username } });
    expect(device.calls).not.toContain('requestPermission');
  });
});

describe('registration without the service', () => {
  // Takes the service's place and accepts every post, so what gets posted depends on the device,
  // the platform and the permission.
  const recordingPost = () => {
    const posted: string[] = [];
    const post: PushPost = async (path) => {
      posted.push(path);
      return { ok: true };
    };
    return { posted, post };
  };

  test.each([
    ['declined on Android', 'android', { answer: false }, []],
    ['the web build', 'web', {}, []],
    ['a platform without push', 'ios', { offered: false }, []],
    ['allowed already', 'ios', { permitted: true }, ['/patient/push/register']],
  ] as const)('%s', async (_what, os, options, expected) => {
    const { posted, post } = recordingPost();
    const registration = createPushRegistration({ device: createFakePush(options), os, post });
    await registration.addTag('username', 'pat@example.org');
    expect(posted).toEqual(expected);
    // Sign-out removes only a device that was registered.
    await registration.removeDevice();
    await registration.removeDevice();
    // `removeDevice` ran twice, but the count must match the registrations: one register gives one
    // unregister, and the three rows without a register give none.
    expect(posted.filter((p) => p.endsWith('unregister'))).toHaveLength(expected.length);
  });
});
