// Sign-in, the live conversation and the doctor notes, driven through the controllers alone
// against the reference service on loopback.
import type { OpenRecord } from '@ondaris/wire';

import { getControllers } from '#test/support/controllers';
import { setInitialScene } from '#/core/actions';

import {
  alertTitles,
  createReturningPatient,
  JPEG,
  loopbackDependencies,
  recordDispatches,
  recordingNavigation,
  SERVICE_DEFAULT_DOCTOR,
  TEST_PASSWORD,
  waitFor,
  type TestDependencies,
} from './support/app-harness';
import { startLoopbackService, type LoopbackService } from './support/loopback-service';
import { requestPaths } from './support/node-fetch';
import type { recordingWsOpener } from './support/sockets';

// The limit covers the hooks as well as the tests, so starting and stopping the service also has
// up to sixty seconds.
jest.setTimeout(60_000);

/**
 * One service runs for both describe blocks. Tests keep apart by creating their own patients, not
 * by resetting it.
 */
let service: LoopbackService;

beforeAll(async () => {
  service = await startLoopbackService();
});

afterAll(async () => {
  // If the start failed, `service` is still unset when this hook runs. The optional call keeps a
  // TypeError from being reported on top of the real failure.
  await service?.stop();
});

/** Dependencies whose store remembers every action type dispatched through it. */
function setup() {
  const deps = loopbackDependencies(service);
  // The scene is set before recording begins, so this action stays out of `actions`. The 390 given
  // here comes back as the `size` in the scene assertions further down.
  deps.store.dispatch(setInitialScene(390));
  const actions = recordDispatches(deps.store);
  const navigation = recordingNavigation();
  const controllers = getControllers(deps);
  return {
    deps,
    actions,
    // A function, not an array: it maps the log as it stands at the moment of the call, so a test
    // can ask again after later steps.
    types: () => actions.map((action) => action.type),
    navigation,
    login: controllers.login(navigation),
    conversation: controllers.conversation(navigation),
    opinion: controllers.opinion(navigation),
    sockets: deps.openSocket as ReturnType<typeof recordingWsOpener>,
  };
}

type Harness = ReturnType<typeof setup>;

/**
 * Works for harnesses on the shared service, whose base URL it passes on. The version test runs a
 * service of its own and calls `requestPaths` itself.
 */
const paths = (deps: TestDependencies) => requestPaths(deps.fetch.requests, service.baseUrl);
/**
 * Types the credentials before submitting them. Submit takes them as arguments, but the edits also
 * leave them in the login slice, from which the live tests later take what they hand to
 * `onTestClick`. When this resolves, the requests, the dispatches and the scene change are done,
 * and tests assert on them without waiting.
 */
async function signIn(h: Harness, username: string, password = TEST_PASSWORD) {
  h.login.onTestClick();
  h.login.onEditUsername(username);
  h.login.onEditPassword(password);
  await h.login.onSubmitLogin(username, password);
}

// Each test here builds its own patient and harness or its own service, so they can run alone or
// in another order.
describe('sign-in', () => {
  test('a returning patient with a doctor lands in the conversation', async () => {
    const patient = await createReturningPatient(service, { doctor: SERVICE_DEFAULT_DOCTOR });
    const h = setup();
    // For a patient called "ann" this types "  ANN " and the login body must still carry "ann".
    await signIn(h, `  ${patient.username.toUpperCase()} `);

    expect(alertTitles(h.deps)).toEqual([]);
    // The order fixes the indices used below: 0 is the version check, 1 the login, 2 the
    // conversation. No doctor request follows, because the conversation already has one.
    expect(paths(h.deps)).toEqual(['/api/version/pull', '/patient/login', '/conversation/pull']);
    // the user name goes lower-cased and trimmed, the password exactly as typed
    expect(h.deps.fetch.requests[1]?.json).toEqual({
      username: patient.username,
      password: TEST_PASSWORD,
    });
    // The version check precedes the login, so there is no token to send yet. The conversation
    // request is the first here that must carry one.
    expect(h.deps.fetch.requests[0]?.headers.Authorization).toBeUndefined();
    expect(h.deps.fetch.requests[2]?.headers.Authorization).toMatch(/^Bearer \S+/);

    const types = h.types();
    // Cuts off the typing and whatever else came before the token. Because the tail runs to the
    // end of the log, an extra action after CHANGE_SCENE fails too. If SET_TOKEN were missing,
    // indexOf would give -1 and the slice would hold just the last action, which cannot equal the
    // four expected.
    const tail = types.slice(types.indexOf('SET_TOKEN'));
    expect(tail).toEqual([
      'SET_TOKEN',
      'INITIAL_CONVERSATION',
      'UPDATE_ONBOARD_INFO',
      'CHANGE_SCENE',
    ]);
    // The navigator keeps the login scene underneath, while the scene slice checked next holds
    // just the current scene.
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE', 'CONVO_SCENE']);

    const state = h.deps.store.getState();
    expect(state.sceneReducer).toEqual({ scene: [{ key: 'CONVO_SCENE', size: 390 }] });
    // The token is compared with what was really sent: "Bearer abc" loses its seven leading
    // characters and leaves "abc".
    expect(state.onboardReducer.patientToken).toBe(
      h.deps.fetch.requests[2]?.headers.Authorization?.slice('Bearer '.length),
    );
    // The ID is accepted at either place in the slice. The second is consulted when the first is
    // null or undefined.
    expect(state.onboardReducer.convoID ?? state.onboardReducer.convoInfo?.convoID).toBe(
      patient.convoID,
    );
    expect(state.onboardReducer.doctorInfo?.username).toBe(SERVICE_DEFAULT_DOCTOR);
    expect(state.conversationReducer.conversation).toEqual([]);
    // the push registration runs on iOS beside the sequence
    await waitFor('the push registration', () => h.deps.pushRegistration.calls.length === 3);
    // The three calls have no fixed order among themselves, so a sorted copy is compared and the
    // recording itself keeps its order.
    expect([...h.deps.pushRegistration.calls].sort()).toEqual([
      `addTag username=${patient.username}`,
      'alertPermitted',
      'enableNotifications',
    ]);
  });

  test('a conversation without a doctor gets the default doctor first', async () => {
    const patient = await createReturningPatient(service);
    const h = setup();
    await signIn(h, patient.username);

    expect(alertTitles(h.deps)).toEqual([]);
    expect(paths(h.deps)).toEqual([
      '/api/version/pull',
      '/patient/login',
      '/conversation/pull',
      '/conversation/add/doctor',
    ]);
    // Index 3 is the extra request, made after the pull has returned a conversation without a
    // doctor.
    expect(h.deps.fetch.requests[3]?.json).toEqual({ doctor: SERVICE_DEFAULT_DOCTOR });
    const types = h.types();
    // The conversation is put in the store after the doctor is confirmed, so the scene opens with
    // a doctor in place. The slice says nothing about what came before CONFIRM_DOCTOR.
    expect(types.slice(types.indexOf('CONFIRM_DOCTOR'))).toEqual([
      'CONFIRM_DOCTOR',
      'INITIAL_CONVERSATION',
      'UPDATE_ONBOARD_INFO',
      'CHANGE_SCENE',
    ]);
    expect(h.deps.store.getState().onboardReducer.doctorInfo?.username).toBe(
      SERVICE_DEFAULT_DOCTOR,
    );
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE', 'CONVO_SCENE']);
  });

  test('a wrong password shows the unauthorized alert and stays on the login scene', async () => {
    const patient = await createReturningPatient(service);
    const h = setup();
    await signIn(h, patient.username, 'not the password');

    // The whole list is compared, so a second alert would fail the test as well.
    expect(h.deps.alerts.shown).toEqual([
      {
        title: 'Unauthorized: 401',
        text: "Please check your username and password and let's try again!",
        buttons: [{ text: 'OK' }],
      },
    ]);
    // The refused login ends the sequence: no conversation is pulled, and the token checked below
    // stays undefined.
    expect(paths(h.deps)).toEqual(['/api/version/pull', '/patient/login']);
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE']);
    expect(h.deps.store.getState().onboardReducer.patientToken).toBeUndefined();
  });

  test('a service of another major version stops before the login', async () => {
    // The version is given to the service when it starts, so this test needs a second instance
    // beside the shared one.
    const newer = await startLoopbackService({ env: { ONDARIS_API_VERSION: '2.3' } });
    try {
      // `setup` is not used because it binds its dependencies to the shared service.
      const deps = loopbackDependencies(newer);
      const login = getControllers(deps).login(recordingNavigation());
      // These credentials belong to no patient. That does not matter, as the sequence must end
      // before they are sent.
      await login.onSubmitLogin('someone@example.org', 'whatever');
      expect(deps.alerts.shown).toEqual([
        {
          title: 'New App Version',
          text: "We've made significant changes to the Ondaris app to provide for a much better experience for you. Please update the app in the AppStore to continue!",
          buttons: [{ text: 'OK' }],
        },
      ]);
      expect(requestPaths(deps.fetch.requests, newer.baseUrl)).toEqual(['/api/version/pull']);
    } finally {
      // In a finally block, so a failed expectation does not leave the second service running.
      await newer.stop();
    }
  });
});

/**
 * The default index is worked out at call time and means the newest socket: after a reload the
 * same call reads another one. With no socket yet it is -1, which finds nothing and gives an empty
 * list.
 */
const sentOf = (h: Harness, socket = h.sockets.sockets.length - 1) =>
  h.sockets.sockets[socket]?.sent ?? [];
const receivedOf = (h: Harness, socket = h.sockets.sockets.length - 1) =>
  h.sockets.sockets[socket]?.received ?? [];
/**
 * Pairs an acknowledgement with its request by ID, on the newest socket alone. It searches
 * everything received so far, so an answer that arrived before the wait began still counts.
 */
const acked = (h: Harness, requestID: unknown) =>
  receivedOf(h).some((frame) => frame.type === '' && frame.requestID === requestID);
const ledger = (h: Harness) => h.deps.store.getState().conversationReducer.conversation ?? [];

describe('the live conversation', () => {
  // The tests below share this harness and depend on their order: the first opens socket 0, the
  // second sends the text the last one looks for, and the reload expects to create socket 1. Run
  // singly, the later ones fail.
  let h: Harness;
  let patient: Awaited<ReturnType<typeof createReturningPatient>>;

  beforeAll(async () => {
    patient = await createReturningPatient(service, { doctor: SERVICE_DEFAULT_DOCTOR });
    h = setup();
    await signIn(h, patient.username);
  });

  // This hook runs before the file's outer one, so the sockets are closed before the service
  // stops. `h` is unset if creating the patient failed.
  afterAll(() => h?.sockets.closeAll());

  // Reads the store on each call, so it follows edits and shows blanks after sign-out.
  const login = () => h.deps.store.getState().loginReducer.login ?? { username: '', password: '' };

  test('a first connect authenticates, loads, and starts an empty conversation with the concerns', async () => {
    const onboard = h.deps.store.getState().onboardReducer;
    h.conversation.onTestClick(
      login(),
      patient.convoID,
      onboard.patientInfo,
      onboard.doctorInfo,
      'My knee hurts',
    );
    expect(h.types()).toContain('SAVE_WS');
    // Nothing was awaited since the click: the slice must hold the very same socket object at
    // once, not after authentication.
    expect(h.deps.store.getState().triageReducer.ws).toBe(h.sockets.sockets[0]?.socket);

    await waitFor('the start and the concerns', () => sentOf(h).length >= 4, {
      evidence: () => ({ sent: sentOf(h), received: receivedOf(h) }),
    });
    // The position in the array is the order on the wire: authentication, then the conversation
    // request, then the start command, then the concerns. The command is visible to nobody, the
    // concerns to the doctor.
    const [auth, state, start, concerns] = sentOf(h);
    expect(auth).toMatchObject({
      requestType: 'PatientAuthentication',
      payload: { username: patient.username, password: TEST_PASSWORD },
    });
    expect(state).toMatchObject({
      requestType: 'ConversationState',
      payload: { convoID: patient.convoID },
    });
    expect(start).toMatchObject({
      requestType: 'PatientMessage',
      payload: { type: 'command', content: 'start', convoID: patient.convoID, visibility: 'none' },
    });
    expect(concerns).toMatchObject({
      requestType: 'PatientMessage',
      payload: {
        type: 'message',
        content: 'My knee hurts',
        convoID: patient.convoID,
        visibility: SERVICE_DEFAULT_DOCTOR,
      },
    });
    // `acked` goes by ID, so a repeated ID would let one acknowledgement pass for two requests.
    const ids = sentOf(h).map((frame) => frame.requestID);
    expect(new Set(ids).size).toBe(ids.length);
    await waitFor('the concerns ack', () => acked(h, concerns?.requestID));
    expect(h.conversation.connectionStatus()).toBe('loaded');
    expect(alertTitles(h.deps)).toEqual([]);
  });

  test('a chat message is acknowledged, the composer cleared at once, the ledger replaced', async () => {
    h.conversation.onEditMessage('Hello doctor');
    expect(h.deps.store.getState().conversationReducer.currentMessage).toBe('Hello doctor');
    // Serves as a count and as an index. With 4 frames sent, the empty submit must leave 4, and
    // the real message is then `sent[4]`.
    const before = sentOf(h).length;
    h.conversation.onSubmitMessage('', patient.convoID);
    expect(sentOf(h).length).toBe(before);

    h.conversation.onSubmitMessage('Hello doctor', patient.convoID);
    expect(h.deps.store.getState().conversationReducer.currentMessage).toBe('');
    const message = sentOf(h)[before];
    expect(message).toMatchObject({
      requestType: 'PatientMessage',
      payload: { type: 'text', content: 'Hello doctor', visibility: 'all' },
    });
    await waitFor('the ack', () => acked(h, message?.requestID));
    // The acknowledgement and the ledger are awaited separately. Both conditions stay true once
    // met, so it does not matter which comes first.
    await waitFor('the ledger', () => ledger(h).some((m) => m.content === 'Hello doctor'));
    // The start command from the first test had visibility "none" and must not show up among the
    // messages.
    expect(ledger(h).every((m) => m.visibility !== 'none')).toBe(true);
  });

  test('a photo is uploaded, granted and sent into the chat', async () => {
    await h.conversation.onSubmitImage(new Blob([JPEG]), patient.convoID);
    const image = sentOf(h).find(
      (frame) => (frame.payload as OpenRecord | undefined)?.type === 'image',
    );
    // The path is made during the upload, so the test takes it from the outgoing frame and looks
    // for that same value in the ledger.
    const mediaPath = (image?.payload as OpenRecord | undefined)?.content;
    expect(typeof mediaPath).toBe('string');
    expect(paths(h.deps).slice(-2)).toEqual(['/upload', '/permissions/convo']);
    await waitFor('the image in the ledger', () =>
      ledger(h).some((m) => m.type === 'image' && m.content === mediaPath),
    );
    expect(alertTitles(h.deps)).toEqual([]);
  });

  test('the pharmacy and appointment commands go out unchanged and are acknowledged', async () => {
    const pharmacy = { name: 'Corner "Apothecary"', address: '12 Elm Row' };
    h.conversation.onConfirmPharmacy(pharmacy, patient.convoID);
    // The frame goes out during the call, so it is the last one now. It has to be taken before the
    // next command, which then becomes the last.
    const pharmacyFrame = sentOf(h).at(-1);
    expect(pharmacyFrame?.payload).toEqual({
      type: 'command',
      content: 'pharmacy pharmacyName="Corner "Apothecary" on 12 Elm Row"',
      convoID: patient.convoID,
      visibility: 'none',
    });
    expect(h.types()).toContain('CONFIRM_PHARMACY');

    const menu = [{ type: 'text' }, { type: 'actions' }];
    h.conversation.onInitiateAction(
      { name: 'Start Appointment', type: 'TRIAGE' },
      patient.convoID,
      undefined,
      menu,
    );
    const triageFrame = sentOf(h).at(-1);
    expect(triageFrame?.payload).toEqual({
      type: 'command',
      content: 'triage imgPath="Here you go!"',
      convoID: patient.convoID,
      visibility: 'none',
    });
    expect(h.types().at(-1)).toBe('INITIATE_ACTION');
    await waitFor(
      'both acks',
      () => acked(h, pharmacyFrame?.requestID) && acked(h, triageFrame?.requestID),
    );
  });

  test('doctor notes are asked for, shown when they arrive, and left again', async () => {
    const notes = {
      diagnosis: 'Mild sprain',
      nextSteps: 'Rest and ice',
      returnPrecautions: 'Come back if the swelling grows',
      doctorInfo: { username: SERVICE_DEFAULT_DOCTOR, firstName: 'Nora', lastName: 'Vale' },
    };
    // Puts the notes straight into the service, as no doctor takes part in this test.
    const opinionID = await service.seedDocument('opinions', patient.convoID, notes);
    h.conversation.onBeginOpinion(opinionID);
    expect(sentOf(h).at(-1)).toMatchObject({
      requestType: 'OpinionState',
      payload: { opinionID },
    });
    // the scene opens before the notes arrive
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE', 'CONVO_SCENE', 'OPINION_SCENE']);
    await waitFor(
      'the notes',
      () => h.deps.store.getState().opinionReducer.opinionInfo?.diagnosis === 'Mild sprain',
    );
    // A partial match: the stored notes may carry more fields than were seeded.
    expect(h.deps.store.getState().opinionReducer.opinionInfo).toMatchObject(notes);

    h.opinion.onExitOpinion();
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE', 'CONVO_SCENE']);
    expect(h.deps.store.getState().sceneReducer).toEqual({
      scene: [{ key: 'CONVO_SCENE', size: 390 }],
    });
    // Leaving changes the scene but keeps the notes in the store.
    expect(h.deps.store.getState().opinionReducer.opinionInfo?.diagnosis).toBe('Mild sprain');
  });

  test('a reload replaces the socket, closes the old one and sends no concerns', async () => {
    const first = h.sockets.sockets[0];
    // The same call as the first connect, this time without the concerns.
    h.conversation.onTestClick(login(), patient.convoID);
    await waitFor('the reloaded ledger', () =>
      receivedOf(h, 1).some((f) => Array.isArray(f.messages)),
    );
    // 3 is the CLOSED state of a WebSocket. Closing takes a handshake, hence the wait.
    await waitFor('the old socket closed', () => first?.socket.readyState === 3);
    // Exactly two frames: the conversation has messages by now, so no start command follows the
    // load either.
    expect(sentOf(h, 1).map((frame) => frame.requestType)).toEqual([
      'PatientAuthentication',
      'ConversationState',
    ]);
    expect(h.deps.store.getState().triageReducer.ws).toBe(h.sockets.sockets[1]?.socket);
    expect(h.conversation.connectionStatus()).toBe('loaded');
  });

  test('sign-out and a new sign-in open a fresh socket that authenticates again', async () => {
    h.conversation.onLogOut(patient.username);
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE']);
    expect(h.deps.store.getState().sceneReducer).toEqual({
      scene: [{ key: 'LOGIN_SCENE', size: 390 }],
    });
    // Navigation has already changed by the time sign-out returns, but the socket finishes closing
    // later.
    await waitFor('the socket closed', () => h.sockets.sockets[1]?.socket.readyState === 3);
    // The credentials as typed went with the patient: they are typed again.
    expect(login()).toEqual({ username: '', password: '' });
    h.login.onEditUsername(patient.username);
    h.login.onEditPassword(TEST_PASSWORD);

    await h.login.onSubmitLogin(patient.username, TEST_PASSWORD);
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE', 'CONVO_SCENE']);
    h.conversation.onTestClick(login(), patient.convoID);
    // Sockets stay in the list after closing: 0 from the first connect, 1 from the reload, 2 from
    // this one.
    expect(h.sockets.sockets).toHaveLength(3);
    // The conversation request follows the authentication, so seeing it means both have gone out.
    await waitFor('the new authentication', () =>
      sentOf(h, 2).some((frame) => frame.requestType === 'ConversationState'),
    );
    await waitFor('the ledger', () => ledger(h).some((m) => m.content === 'Hello doctor'));
    expect(alertTitles(h.deps)).toEqual([]);
  });
});
