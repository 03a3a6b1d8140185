// Two patients sharing one phone, driven through the real store and controllers against the
// reference service on loopback, by generated sequences of what can happen to a signed-in
// period: sign-ins, drafts, sends, the medical history, the app leaving the foreground,
// "Retry login", Log out, a token revoked elsewhere, a new password, a service restart, a
// dropped network, malformed and out-of-order frames. After every step nothing of a patient
// who is not signed in is in the store; at the end of a run every acknowledged message is in
// its patient's conversation exactly once, nothing of one patient is in the other's records,
// the ledger equals the service's conversation, and every token of an ended session is refused.
//
// Runs: ONDARIS_PROPERTY_RUNS (default 8) and ONDARIS_PROPERTY_SEED, see the README.
import fc from 'fast-check';
import WebSocket from 'ws';
import type { OpenRecord } from '@ondaris/wire';

import { getControllers } from '#test/support/controllers';
import { setInitialScene, setInitialTriage } from '#/core/actions';
import type { Timers } from '#/core/timers';
import type { SocketLike, SocketOpener } from '#/protocol/socket';
import { createApi } from '#/protocol/request-client';
import { activePackOf } from '#/triage/flow/triage-reducer';
import type { QuestionPack } from '#/triage/engine/triage-types';
import { createFakeForeground } from '#test/support/fakes/foreground';

import {
  completeTriage,
  createReturningPatient,
  loopbackDependencies,
  pressContinue,
  readyTriage,
  recordingNavigation,
  SERVICE_DEFAULT_DOCTOR,
  TEST_PASSWORD,
  unrefTimers,
  waitFor,
} from './support/app-harness';
import { startLoopbackService, type LoopbackService } from './support/loopback-service';
import { recordingNodeFetch } from './support/node-fetch';
import { propertyRuns } from './support/property-runs';

jest.setTimeout(20 * 60_000);

// Every app timer runs this many times faster: the 5-second ack time-out and the reconnection
// waits keep their order, and a run takes seconds.
const SPEED = 10;

let service: LoopbackService;
beforeAll(async () => {
  service = await startLoopbackService();
});
afterAll(async () => {
  await service?.stop();
});

const fasterTimers = (base: Timers, factor: number): Timers => ({
  ...base,
  setTimeout: (callback, ms) => base.setTimeout(callback, ms / factor),
  setInterval: (callback, ms) => base.setInterval(callback, ms / factor),
});

interface Frame extends OpenRecord {
  requestID?: string;
}

/** Real sockets that record both ways, and a network that can be cut and restored. */
function network() {
  const live = new Set<WebSocket>();
  const sent: Frame[] = [];
  const received: Frame[] = [];
  let down = false;
  const open: SocketOpener = (url) => {
    // A cut network: the connection is refused at once.
    const ws = new WebSocket(down ? 'ws://127.0.0.1:9/connect' : url);
    ws.on('error', () => undefined);
    live.add(ws);
    ws.on('close', () => live.delete(ws));
    ws.on('message', (data) => received.push(JSON.parse(data.toString()) as Frame));
    const send = ws.send.bind(ws);
    (ws as unknown as { send: (data: string) => void }).send = (data: string) => {
      sent.push(JSON.parse(data) as Frame);
      send(data);
    };
    return ws as unknown as SocketLike;
  };
  return {
    open,
    sent,
    received,
    cut() {
      down = true;
      for (const ws of live) ws.terminate();
    },
    restore() {
      down = false;
    },
    closeAll() {
      for (const ws of live) ws.terminate();
    },
    /** Texts of chat messages the service acknowledged. */
    acknowledged(): Set<string> {
      const acked = new Set(received.filter((f) => f.type === '').map((f) => f.requestID));
      return new Set(
        sent
          .filter((f) => f.requestType === 'PatientMessage' && acked.has(f.requestID))
          .map((f) => String((f.payload as { content?: unknown }).content)),
      );
    },
  };
}

interface Patient {
  tag: 'A' | 'B';
  username: string;
  password: string;
  convoID: string;
  /** Every text of this patient's the run made: drafts, messages, answers. */
  markers: string[];
}

/** The patient's conversation as the service holds it, through a socket of its own. */
async function serviceConversation(patient: Patient): Promise<string[]> {
  const ws = new WebSocket(`${service.wsUrl}/connect`);
  ws.on('error', () => undefined);
  try {
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const frames: Frame[] = [];
    ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Frame));
    const request = (requestID: string, requestType: string, payload: object) =>
      ws.send(JSON.stringify({ requestID, requestType, payload }));
    request('auth', 'PatientAuthentication', {
      username: patient.username,
      password: patient.password,
    });
    await waitFor('the oracle sign-in', () => frames.some((f) => f.requestID === 'auth'));
    request('state', 'ConversationState', { convoID: patient.convoID });
    await waitFor('the oracle state', () => frames.some((f) => Array.isArray(f.messages)));
    const state = frames.find((f) => Array.isArray(f.messages));
    return (state?.messages as { content?: unknown }[]).map((m) => String(m.content));
  } finally {
    ws.terminate();
  }
}

const plainApi = (token = '') =>
  createApi({
    settings: { endpoint: service.baseUrl },
    getToken: () => token,
    alerts: { alert: () => undefined },
    fetch: recordingNodeFetch(),
  });

/** A request of another device of the patient's, with its own token. */
const postAs = (token: string, path: string, body: object) =>
  recordingNodeFetch()(`${service.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });

async function storedHistory(patient: Patient): Promise<string> {
  const login = await plainApi().login(patient.username, patient.password);
  if (!login.ok) throw new Error(`sign-in of ${patient.tag} failed`);
  return JSON.stringify(login.body.patientInfo?.history ?? {});
}

type Command =
  | { kind: 'sign in'; who: 0 | 1 }
  | { kind: 'type' }
  | { kind: 'send' }
  | { kind: 'answer history' }
  | { kind: 'send history' }
  | { kind: 'leave the foreground' }
  | { kind: 'retry login' }
  | { kind: 'log out' }
  | { kind: 'token revoked elsewhere' }
  | { kind: 'new password elsewhere' }
  | { kind: 'service restart' }
  | { kind: 'network blip' }
  | { kind: 'malformed update' }
  | { kind: 'out-of-order update' };

const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('sign in' as const),
      who: fc.constantFrom(0 as const, 1 as const),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: 'type' as const }) },
  { weight: 4, arbitrary: fc.constant({ kind: 'send' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'answer history' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'send history' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'leave the foreground' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'retry login' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'log out' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'token revoked elsewhere' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'new password elsewhere' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'service restart' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'network blip' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'malformed update' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'out-of-order update' as const }) },
);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const ACK_WAIT_MS = 5000 / SPEED + 300;

/** One run of a command sequence on a fresh phone with two fresh patients. */
async function run(commands: Command[]): Promise<void> {
  const made = await Promise.all([
    createReturningPatient(service, { doctor: SERVICE_DEFAULT_DOCTOR }),
    createReturningPatient(service, { doctor: SERVICE_DEFAULT_DOCTOR }),
  ]);
  const patients: Patient[] = made.map((p, i) => ({
    tag: i === 0 ? 'A' : 'B',
    username: p.username,
    password: TEST_PASSWORD,
    convoID: p.convoID,
    markers: [],
  }));
  const net = network();
  const deps = loopbackDependencies(service, {
    openSocket: net.open,
    timers: fasterTimers(unrefTimers, SPEED),
    foreground: createFakeForeground(),
  });
  const { store } = deps;
  store.dispatch(setInitialScene(390));
  store.dispatch(setInitialTriage());
  const navigation = recordingNavigation();
  deps.signOut.attachNavigation(navigation);
  const controllers = getControllers(deps);
  const login = controllers.login(navigation);
  const conversation = controllers.conversation(navigation);
  const flow = controllers.triageFlow(navigation);

  let signedIn: Patient | undefined;
  let sessionTokens: string[] = [];
  const endedTokens: string[] = [];
  let count = 0;
  const marker = (p: Patient, what: string) => {
    const text = `${what}-${p.tag}-${++count}-${p.username.slice(0, 12)}`;
    p.markers.push(text);
    return text;
  };
  const top = () => navigation.stack().at(-1);
  /** Up to `steps` answers of the history, the free-text ones in the patient's own words. */
  const answerHistory = (p: Patient, steps: number) => {
    for (let i = 0; i < steps && !readyTriage(deps).masterTriage; i++) {
      const pack = activePackOf(readyTriage(deps)) as QuestionPack;
      const index = pack.activeIndex;
      const question = pack.questions[index]!;
      if (question.type === 'FreeText') flow.onEditText(marker(p, 'answer'), index);
      else if (question.type === 'ValueUnit' || question.type === 'Slider')
        flow.onEditSlider(2, index);
      else if (question.type === 'SingleSelect') flow.onEditSingleSelect(0, index);
      else flow.onEditMultipleSelect(pack.title === 'Surgical History' ? 'none' : 0, index);
      pressContinue(deps, flow);
    }
  };
  const internetErrorShown = () => deps.alerts.shown.some((a) => a.title === 'Internet Error');

  const noteSessionToken = () => {
    const token = store.getState().onboardReducer.patientToken ?? '';
    if (token && !sessionTokens.includes(token)) sessionTokens.push(token);
  };
  /** The session ended by the app (the login scene shows): its tokens must now be refused. */
  const sessionEnded = () => {
    endedTokens.push(...sessionTokens);
    sessionTokens = [];
    signedIn = undefined;
    deps.alerts.shown.length = 0;
  };
  const loaded = () => conversation.connectionStatus() === 'loaded';
  const waitLoadedOrGivenUp = () =>
    waitFor('the conversation back, or given up', () => loaded() || internetErrorShown(), {
      timeoutMs: 30_000,
    });
  /** After "Internet Error": its "Retry login" ends the session. */
  const retryLogin = () => {
    const index = deps.alerts.shown.findIndex((a) => a.title === 'Internet Error');
    deps.alerts.press('Retry login', index);
    sessionEnded();
  };
  const ledgerMatchesService = async () => {
    if (!signedIn || !loaded()) return;
    const ledger = () =>
      (store.getState().conversationReducer.serviceLedger ?? []).map((m) => String(m.content));
    const expected = await serviceConversation(signedIn);
    await waitFor(
      'the ledger to equal the service conversation',
      () => {
        const now = ledger();
        return now.length === expected.length && now.every((c, i) => c === expected[i]);
      },
      { timeoutMs: 5000, evidence: () => ({ ledger: ledger(), expected }) },
    );
  };

  /** Nothing of a patient who is not signed in is in the store. */
  const checkStore = () => {
    const state = store.getState();
    const text = JSON.stringify({ ...state, triageReducer: { ...state.triageReducer, ws: null } });
    for (const p of patients) {
      if (p === signedIn) continue;
      const found = [p.username, ...p.markers].find((m) => text.includes(m));
      expect({ patient: p.tag, found }).toEqual({ patient: p.tag, found: undefined });
    }
    for (const token of endedTokens) expect(text.includes(token)).toBe(false);
  };

  try {
    for (const step of commands) {
      switch (step.kind) {
        case 'sign in': {
          if (signedIn) break;
          const p = patients[step.who]!;
          login.onTestClick();
          login.onEditUsername(p.username);
          login.onEditPassword(p.password);
          await login.onSubmitLogin(p.username, p.password);
          if (top() !== 'CONVO_SCENE') {
            // The service was away: the sign-in said so and nothing is signed in.
            deps.alerts.shown.length = 0;
            break;
          }
          signedIn = p;
          noteSessionToken();
          const onboard = store.getState().onboardReducer;
          // What the conversation screen does when first shown.
          conversation.onTestClick(
            store.getState().loginReducer.login ?? { username: '', password: '' },
            onboard.patientInfo?.convoID ?? '',
            onboard.patientInfo,
            onboard.doctorInfo,
            onboard.concerns,
          );
          await waitLoadedOrGivenUp();
          noteSessionToken();
          if (internetErrorShown()) retryLogin();
          break;
        }
        case 'type': {
          if (!signedIn || top() !== 'CONVO_SCENE') break;
          conversation.onEditMessage(marker(signedIn, 'draft'));
          break;
        }
        case 'send': {
          if (!signedIn || top() !== 'CONVO_SCENE') break;
          const text = marker(signedIn, 'said');
          conversation.onEditMessage(text);
          conversation.onSubmitMessage(text, signedIn.convoID);
          await waitFor('the ack or the time-out', () => net.acknowledged().has(text), {
            timeoutMs: ACK_WAIT_MS,
          }).catch(() => undefined);
          await pause(ACK_WAIT_MS / 3);
          break;
        }
        case 'answer history': {
          if (!signedIn || top() !== 'CONVO_SCENE') break;
          conversation.onBeginHistory();
          answerHistory(signedIn, 3);
          break;
        }
        case 'send history': {
          if (!signedIn || top() !== 'TRIAGE_SCENE') break;
          answerHistory(signedIn, 80);
          await completeTriage(deps, flow, { onboard: true, triageID: '' });
          break;
        }
        case 'leave the foreground': {
          if (!signedIn) break;
          // Whichever scene is on top hears it, as on the phone.
          if (top() === 'TRIAGE_SCENE') flow.onCloseSocket(readyTriage(deps).ws);
          else conversation.onCloseSocket();
          sessionEnded();
          break;
        }
        case 'retry login': {
          if (!signedIn) break;
          net.cut();
          await waitFor('"Internet Error"', internetErrorShown, { timeoutMs: 30_000 });
          net.restore();
          retryLogin();
          break;
        }
        case 'log out': {
          if (!signedIn || top() === 'TRIAGE_SCENE') break;
          conversation.onLogOut(signedIn.username);
          sessionEnded();
          break;
        }
        case 'token revoked elsewhere': {
          if (!signedIn) break;
          // Signed out on the service (the token's sign-in ended); the app's next request
          // meets the refusal and ends the session.
          await postAs(sessionTokens[0] ?? '', '/patient/logout', {});
          await deps.api.pullConversation();
          expect(top()).toBe('LOGIN_SCENE');
          sessionEnded();
          break;
        }
        case 'new password elsewhere': {
          if (!signedIn) break;
          const p = signedIn;
          const fresh = plainApi();
          const other = await fresh.login(p.username, p.password);
          if (!other.ok) break;
          const newPassword = `${p.password.slice(0, 6)}-${++count}Aa`;
          const changed = await postAs(String(other.body.bearerToken), '/patient/password', {
            password: p.password,
            newPassword,
          });
          if (changed.status !== 200) break;
          p.password = newPassword;
          // The service ends the socket's sign-in: the app says so and does not try again.
          await waitFor('"Internet Error"', internetErrorShown, { timeoutMs: 10_000 });
          retryLogin();
          break;
        }
        case 'service restart': {
          await service.restart();
          if (!signedIn) break;
          await waitLoadedOrGivenUp();
          noteSessionToken();
          if (internetErrorShown()) retryLogin();
          else await ledgerMatchesService();
          break;
        }
        case 'network blip': {
          if (!signedIn) break;
          net.cut();
          await pause(150);
          net.restore();
          await waitLoadedOrGivenUp();
          noteSessionToken();
          if (internetErrorShown()) retryLogin();
          else await ledgerMatchesService();
          break;
        }
        case 'malformed update':
        case 'out-of-order update': {
          if (!signedIn || !loaded()) break;
          const ws = readyTriage(deps).ws as SocketLike;
          const previous = step.kind === 'malformed update' ? -1 : 10_000;
          ws.onmessage?.({
            data: JSON.stringify({
              type: 'ConversationUpdate',
              convoID: signedIn.convoID,
              previous,
              version: previous + 1,
              changes: step.kind === 'malformed update' ? [null, { messageID: '1' }] : [],
            }),
          });
          await pause(200);
          await ledgerMatchesService();
          break;
        }
      }
      checkStore();
    }

    // The end of the run: what the service holds.
    await pause(ACK_WAIT_MS);
    await ledgerMatchesService();
    const acknowledged = net.acknowledged();
    for (const p of patients) {
      const own = await serviceConversation(p);
      const history = await storedHistory(p);
      for (const text of p.markers.filter((m) => m.startsWith('said-'))) {
        const times = own.filter((c) => c === text).length;
        if (acknowledged.has(text)) expect({ text, times }).toEqual({ text, times: 1 });
        else expect({ text, times: Math.min(times, 1) }).toEqual({ text, times });
      }
      for (const other of patients.filter((o) => o !== p)) {
        const leaked = other.markers.find((m) => own.includes(m) || history.includes(m));
        expect({ into: p.tag, leaked }).toEqual({ into: p.tag, leaked: undefined });
      }
    }
    // Every token of an ended session is refused (the revocation is sent without waiting).
    const stillAccepted = async () => {
      const statuses = await Promise.all(
        endedTokens.map(async (token) => {
          const pulled = await plainApi(token).pullConversation();
          return pulled.ok ? 200 : pulled.problem.kind === 'status' ? pulled.problem.status : 0;
        }),
      );
      return endedTokens.filter((_token, i) => statuses[i] !== 401);
    };
    let accepted = await stillAccepted();
    for (let i = 0; i < 20 && accepted.length > 0; i++) {
      await pause(100);
      accepted = await stillAccepted();
    }
    expect(accepted).toEqual([]);
  } finally {
    conversation.onLogOut();
    net.closeAll();
  }
}

// Sequences the properties found, shrunk, kept as they were found.
describe('found by the properties', () => {
  test.each<[string, Command[]]>([
    [
      // The sign-out's revocation was sent once; a service away at that moment kept the
      // session's tokens alive for their whole life.
      'the service restarts right after leaving the foreground: the tokens still end',
      [{ kind: 'sign in', who: 0 }, { kind: 'leave the foreground' }, { kind: 'service restart' }],
    ],
  ])('%s', async (_name, commands) => {
    await run(commands);
  });
});

test('two patients on one phone: every way out forgets, frames are safe, lines come back', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(command, { minLength: 3, maxLength: 10 }), (commands) =>
      run([{ kind: 'sign in', who: 0 }, ...commands]),
    ),
    {
      numRuns: propertyRuns(8),
      seed: Number(process.env.ONDARIS_PROPERTY_SEED) || undefined,
      verbose: true,
    },
  );
});
