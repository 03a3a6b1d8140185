// Builds the app's dependencies for tests: a fresh store, recording alerts, loopback settings,
// node:http requests and recorded `ws` sockets (or fakes), plus a navigator stand-in and a
// way to make a returning patient on the service.
import type { OpenRecord } from '@ondaris/wire';

import { setInitialScene, setInitialTriage, type Action, type SceneKey } from '#/core/actions';
import {
  type AppDependencies,
  type PushRegistration,
  type SceneNavigation,
} from '#/core/dependencies';
import { createAppDependencies } from '#/app/dependencies';
import {
  initialNavigationState,
  nextNavigationState,
  routeKeys,
  type NavigationState,
} from '#/core/route-stack';
import { getSettings, type Settings } from '#/core/settings';
import { createAppStore } from '#/app/store';
import { realTimers, type Timers } from '#/core/timers';
import { createRecordingAlerts } from '#test/support/fakes/alerts';
import { createApi, type FetchLike } from '#/protocol/request-client';
import { indicatorMapOf } from '#/triage/flow/indicator-reducer';
import { activePackOf, isTriageReady, type TriageRecord } from '#/triage/flow/triage-reducer';
import type { QuestionPack } from '#/triage/engine/triage-types';

import { getControllers, type HandlersOf } from './controllers';
import type { LoopbackService } from './loopback-service';
import { recordingNodeFetch, requestPaths } from './node-fetch';
import { recordingWsOpener } from './sockets';

/** The account the service gives a conversation without a doctor. */
export const SERVICE_DEFAULT_DOCTOR = 'nora.vale@ondaris.health';

export const TEST_PASSWORD = 'Sturdy-Pass1';

/** The smallest file the service takes as a JPEG photo. */
export const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 2,
]);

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
    removeDevice: () => {
      calls.push('removeDevice');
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
  overrides: Partial<Omit<AppDependencies, 'store'>> & { fetch?: FetchLike } = {},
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
  // An overriding push registration (or the real one, for `pushRegistration: undefined`) stays.
  return { ...deps, alerts, fetch } as TestDependencies;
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

/** The titles of the alerts shown so far, in order. */
export const alertTitles = (deps: Pick<TestDependencies, 'alerts'>): string[] =>
  deps.alerts.shown.map((shown) => shown.title);

/** Every action dispatched through the store from now on, in order. */
export function recordDispatches(store: AppDependencies['store']): Action[] {
  const actions: Action[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: Action) => {
    actions.push(action);
    return dispatch(action);
  }) as typeof dispatch;
  return actions;
}

/** The login scene's test sign-in: the test button, the typed name and password, "Log in". */
export async function signInThroughLogin(
  login: HandlersOf<'login'>,
  patient: Pick<TestPatient, 'username'>,
): Promise<void> {
  login.onTestClick();
  login.onEditUsername(patient.username);
  login.onEditPassword(TEST_PASSWORD);
  await login.onSubmitLogin(patient.username, TEST_PASSWORD);
}

/**
 * A fresh app on the loopback service, started the way the login scene starts (the scene size,
 * an empty triage slice) and signed in through its test sign-in, with every action dispatched
 * recorded from before the start. The controllers come from `controllers`.
 */
export async function signedInApp(
  service: Pick<LoopbackService, 'baseUrl' | 'wsUrl'>,
  patient: Pick<TestPatient, 'username'>,
) {
  const deps = loopbackDependencies(service);
  const actions = recordDispatches(deps.store);
  deps.store.dispatch(setInitialScene(390));
  deps.store.dispatch(setInitialTriage());
  const navigation = recordingNavigation();
  const controllers = getControllers(deps);
  await signInThroughLogin(controllers.login(navigation), patient);
  return {
    deps,
    actions,
    navigation,
    controllers,
    sockets: deps.openSocket as ReturnType<typeof recordingWsOpener>,
    triage: () => readyTriage(deps),
    paths: () => requestPaths(deps.fetch.requests, service.baseUrl),
    alerts: () => alertTitles(deps),
  };
}

/** The triage slice; fails when no story or questionnaire has filled it. */
export function readyTriage(deps: Pick<AppDependencies, 'store'>): TriageRecord {
  const triage = deps.store.getState().triageReducer;
  if (!isTriageReady(triage)) throw new Error('the triage slice is empty');
  return triage;
}

/** CONTINUE with what the question screen passes, for the active question. */
export function pressContinue(
  deps: Pick<AppDependencies, 'store'>,
  flow: HandlersOf<'triageFlow'>,
): void {
  const triage = readyTriage(deps);
  const pack = activePackOf(triage) as QuestionPack;
  const state = deps.store.getState();
  const onboard = state.onboardReducer;
  flow.onNextQuestion(
    pack.questions[pack.activeIndex]!,
    pack.title,
    onboard.patientInfo ?? {},
    indicatorMapOf(state.indicatorReducer),
    triage.onboard,
    onboard.convoInfo ?? {},
    triage.triageID,
    triage.allPacks,
    pack,
    triage.ws,
    triage.queue,
    triage.activePackIndex,
  );
}

/** "COMPLETE & SEND" with what the triage scene passes, read from the store. */
export function completeTriage(
  deps: Pick<AppDependencies, 'store'>,
  flow: HandlersOf<'triageFlow'>,
  { onboard, triageID }: { onboard: boolean; triageID: string },
) {
  const state = deps.store.getState();
  const triage = readyTriage(deps);
  return flow.onCompleteTriage(
    triage.patientHistory,
    onboard,
    state.onboardReducer.patientToken ?? '',
    triage.allPacks,
    triageID,
    state.onboardReducer.convoInfo ?? {},
    indicatorMapOf(state.indicatorReducer),
    triage.ws,
    state.onboardReducer.patientInfo ?? {},
  );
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
