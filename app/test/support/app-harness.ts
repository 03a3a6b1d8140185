// Builds the app's dependencies for tests: a fresh store, recording alerts, loopback settings,
// node:http requests and recorded `ws` sockets (or fakes), plus a navigator stand-in and a
// way to make a returning patient on the service.
import type { OpenRecord } from '@ondaris/wire';

import type { SceneKey } from '#/core/actions';
import {
  createAppDependencies,
  type AppDependencies,
  type PushRegistration,
  type SceneNavigation,
} from '#/core/dependencies';
import {
  initialNavigationState,
  nextNavigationState,
  routeKeys,
  type NavigationState,
} from '#/core/route-stack';
import { getSettings, type Settings } from '#/core/settings';
import { createAppStore } from '#/core/store';
import { realTimers, type Timers } from '#/core/timers';
import { createRecordingAlerts } from '#/platform/alerts-fake';
import { createApi } from '#/protocol/request-client';

import type { LoopbackService } from './loopback-service';
import { recordingNodeFetch } from './node-fetch';
import { recordingWsOpener } from './sockets';

/** The account the service gives a conversation without a doctor. */
export const SERVICE_DEFAULT_DOCTOR = 'nora.vale@ondaris.health';

export const TEST_PASSWORD = 'Sturdy-Pass1';

/** The app's settings pointed at a loopback service. */
export function loopbackSettings(service: Pick<LoopbackService, 'baseUrl' | 'wsUrl'>): Settings {
  return Object.freeze({
    ...getSettings(),
    endpoint: service.baseUrl,
    endpointWS: service.wsUrl,
    imageEndpoint: `${service.baseUrl}/static/`,
    processorEndpoint: `${service.baseUrl}/processor`,
    defaultDoctor: SERVICE_DEFAULT_DOCTOR,
  });
}

/**
 * The host's timers, unref'd: a 5-second ack check armed by the last send of a test file must
 * not hold the test process open after the file is done.
 */
export const unrefTimers: Timers = {
  ...realTimers,
  setTimeout(callback, ms) {
    const handle = setTimeout(callback, ms) as { unref?: () => void };
    handle.unref?.();
    return handle;
  },
  setInterval(callback, ms) {
    const handle = setInterval(callback, ms) as { unref?: () => void };
    handle.unref?.();
    return handle;
  },
};

/** Push registration that records what the sign-in asked of it. */
export function recordingPushRegistration(permitted = false): PushRegistration & {
  calls: string[];
} {
  const calls: string[] = [];
  return {
    calls,
    alertPermitted: () => {
      calls.push('alertPermitted');
      return Promise.resolve(permitted);
    },
    enableNotifications: () => {
      calls.push('enableNotifications');
      return Promise.resolve();
    },
    addTag: (key, value) => {
      calls.push(`addTag ${key}=${value}`);
      return Promise.resolve();
    },
  };
}

export type TestDependencies = AppDependencies & {
  alerts: ReturnType<typeof createRecordingAlerts>;
  fetch: ReturnType<typeof recordingNodeFetch>;
  pushRegistration: ReturnType<typeof recordingPushRegistration>;
};

/**
 * Everything a controller needs, against the loopback service: a fresh store, recording
 * alerts, node:http requests (recorded), recorded `ws` sockets, recorded push registration,
 * iOS as the platform and unref'd real timers. Pass `openSocket` (for instance
 * `fakeSocketOpener()`), `timers` (`realTimers` under Jest's fake timers) or `clock` to
 * replace them.
 */
export function loopbackDependencies(
  service: Pick<LoopbackService, 'baseUrl' | 'wsUrl'>,
  overrides: Partial<Omit<AppDependencies, 'store'>> = {},
): TestDependencies & { openSocket: AppDependencies['openSocket'] } {
  const store = createAppStore();
  const alerts = createRecordingAlerts();
  const fetch = recordingNodeFetch();
  const pushRegistration = recordingPushRegistration();
  const deps = createAppDependencies(store, {
    settings: loopbackSettings(service),
    alerts,
    fetch,
    openSocket: recordingWsOpener(),
    pushRegistration,
    os: 'ios',
    timers: unrefTimers,
    ...overrides,
  });
  return { ...deps, alerts, fetch, pushRegistration } as TestDependencies;
}

/** The navigator's stack, moved by the navigation a scene would hand its controller. */
export function recordingNavigation(): SceneNavigation & {
  stack(): SceneKey[];
  moves: string[];
} {
  let state: NavigationState = initialNavigationState;
  const moves: string[] = [];
  const change = (kind: string, key?: SceneKey) => {
    moves.push(kind === 'push' ? `push ${key}` : 'pop');
    state = nextNavigationState(state, kind, key);
  };
  return { onPushNav: change, onPopNav: change, stack: () => routeKeys(state), moves };
}

/** Polls until `test` holds; fails with `what` and, when given, a dump of the evidence. */
export async function waitFor(
  what: string,
  test: () => boolean,
  { timeoutMs = 10_000, evidence }: { timeoutMs?: number; evidence?: () => unknown } = {},
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) {
      const shown = evidence ? `\n${JSON.stringify(evidence(), null, 1).slice(0, 4000)}` : '';
      throw new Error(`timed out waiting for ${what}${shown}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export interface TestPatient {
  username: string;
  password: string;
  token: string;
  convoID: string;
  patientInfo: OpenRecord;
}

let patients = 0;

/**
 * A returning patient with a conversation, made through the service's own requests. With
 * `doctor` the conversation gets that doctor; without, it has none (the sign-in adds one).
 */
export async function createReturningPatient(
  service: Pick<LoopbackService, 'baseUrl'>,
  options: { doctor?: string; username?: string; patient?: OpenRecord } = {},
): Promise<TestPatient> {
  patients += 1;
  const username = options.username ?? `patient${patients}.${Date.now()}@example.org`;
  let token = '';
  const api = createApi({
    settings: { endpoint: service.baseUrl },
    getToken: () => token,
    alerts: {
      alert: (title) => {
        throw new Error(`setting up the patient failed: ${title}`);
      },
    },
    fetch: recordingNodeFetch(),
  });
  const created = await api.createPatient({
    username,
    password: TEST_PASSWORD,
    firstName: 'Robin',
    lastName: 'Ashdown',
    trial: 1,
    ...options.patient,
  });
  if (!created.ok) throw new Error('the patient could not be created');
  const login = await api.login(username, TEST_PASSWORD);
  if (!login.ok || typeof login.body.bearerToken !== 'string') throw new Error('login failed');
  token = login.body.bearerToken;
  const convo = await api.createConversation();
  if (!convo.ok) throw new Error('the conversation could not be created');
  if (options.doctor !== undefined) {
    const added = await api.addDoctor(options.doctor);
    if (!added.ok) throw new Error('the doctor could not be added');
  }
  const pulled = await api.pullConversation();
  if (!pulled.ok || !pulled.body.convo?.convoID) throw new Error('the pull failed');
  return {
    username,
    password: TEST_PASSWORD,
    token,
    convoID: pulled.body.convo.convoID,
    patientInfo: pulled.body.convo.patientInfo ?? {},
  };
}
