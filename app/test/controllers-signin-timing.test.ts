// The conversation controller with a fake socket and Jest's fake timers: acknowledgement
// time-outs, socket errors, the order of incoming handling and the rules of the handlers.
import {
  setInitialScene,
  setInitialConversationLedger,
  setInitialTriage,
  updateConversationLedger,
  type SceneKey,
} from '#/core/actions';
import { createAppDependencies } from '#/app/dependencies';
import { getSettings } from '#/core/settings';
import { createAppStore } from '#/app/store';
import { realTimers } from '#/core/timers';
import { createConversationController } from '#/conversation/conversation-controller';
import { RECONNECT_CAP_MS, RECONNECT_TRIES } from '#/conversation/reconnect-policy';
import { MESSAGE_NOT_SENT_ALERT } from '#/core/tracked-send';
import { createRecordingAlerts } from '#test/support/fakes/alerts';

import { recordingNavigation } from './support/app-harness';
import { createFakeApi } from './support/fake-api';
import { fakeSocketOpener, type FakeSocket } from './support/sockets';

/**
 * Compared whole with `toEqual`, so a change of wording or an extra button in the app's alert has
 * to be made here as well.
 */
const TIMEOUT_ALERT = {
  title: 'Connection Timeout: Message',
  text: "We tried to send a message, but it's taking too long. This may be due to internet connectivity issues. Let's try again, but if the problem persists, try restarting the app for good measure.",
  buttons: [{ text: 'OK' }],
};
const LOGIN = Object.freeze({ username: ' Pat@Example.org ', password: ' pw ' });
const DOCTOR = Object.freeze({ username: 'doc@ondaris.example' });

// Must run before `setup()`: the controller's time-outs, reconnect waits and `Date.now()` then
// follow Jest's clock, even though `setup` passes `realTimers`.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function setup() {
  const store = createAppStore();
  store.dispatch(setInitialConversationLedger());
  store.dispatch(setInitialTriage());
  store.dispatch(setInitialScene(390));
  const alerts = createRecordingAlerts();
  const api = createFakeApi();
  const sockets = fakeSocketOpener();
  let ids = 0;
  const deps = createAppDependencies(store, {
    api,
    alerts,
    openSocket: sockets,
    timers: realTimers,
    // Ids count up from `id-1` in each harness. After `connected()` the authentication has used
    // `id-1` and the state request `id-2`, so the next authentication is `id-3`, which the refusal
    // test below names.
    newRequestID: () => `id-${++ids}`,
    settings: { ...getSettings(), endpointWS: 'wss://chat.example' },
  });
  const navigation = recordingNavigation();
  navigation.onPushNav('push', 'CONVO_SCENE');
  // Built from the factory directly on new dependencies, so no socket, waiting message or ended
  // session carries over from another test.
  const conversation = createConversationController(deps)(navigation);
  // A function rather than a value, since the store replaces its state on a change and a saved
  // slice would go stale.
  const convo = () => store.getState().conversationReducer;
  return { store, deps, alerts, api, sockets, navigation, conversation, convo };
}

type Harness = ReturnType<typeof setup>;

/** Connects, opens and answers the authentication; the socket is then loaded and empty. */
function connected(h: Harness, concerns?: string) {
  h.conversation.onTestClick(LOGIN, 'c1', {}, DOCTOR, concerns);
  const socket = h.sockets.last();
  socket.open();
  const auth = socket.sent[0];
  socket.receive({ type: '', requestID: auth?.requestID });
  return socket;
}

/** Fails the socket and every try to bring it back, until "Internet Error" shows. */
function failEveryTry(h: Harness) {
  const givenUp = () => h.alerts.shown.some((a) => a.title === 'Internet Error');
  for (let i = 0; i <= RECONNECT_TRIES && !givenUp(); i++) {
    h.sockets.last().fail();
    // Waiting for the cap gives the next try time to open its socket, so the following round fails
    // a new socket and not the same one twice.
    jest.advanceTimersByTime(RECONNECT_CAP_MS);
  }
}

const requestTypes = (frames: readonly { requestType?: unknown }[]) =>
  frames.map((frame) => frame.requestType);

describe('connect', () => {
  test('opens on the socket address, saves it, authenticates with the trimmed name', () => {
    const h = setup();
    h.conversation.onTestClick(LOGIN, 'c1');
    const socket = h.sockets.last();
    expect(socket.url).toBe('wss://chat.example/connect');
    expect(h.store.getState().triageReducer.ws).toBe(socket);
    expect(h.conversation.connectionStatus()).toBe('connecting');
    socket.open();
    expect(socket.sent).toEqual([
      {
        requestID: 'id-1',
        requestType: 'PatientAuthentication',
        payload: {
          username: 'pat@example.org',
          password: ' pw ',
          conversationUpdates: 'incremental',
        },
      },
    ]);
    // `open` means connected but not signed in. The later steps are `authenticated`, after the
    // answer to the authentication, and `loaded`, after a list of messages.
    expect(h.conversation.connectionStatus()).toBe('open');
  });

  test('an ack and a reply both carrying the authentication id ask for the state twice', () => {
    const h = setup();
    const socket = connected(h);
    // `connected()` has already delivered the bare ack for `id-1`. This second frame under the
    // same id must still be handled, because it brings the `convoID` that the store takes over.
    socket.receive({
      requestID: 'id-1',
      patientInfo: { username: 'pat@example.org' },
      convoID: 'c1',
    });
    expect(requestTypes(socket.sent)).toEqual([
      'PatientAuthentication',
      'ConversationState',
      'ConversationState',
    ]);
    expect(socket.sent[1]?.requestID).not.toBe(socket.sent[2]?.requestID);
    expect(h.store.getState().onboardReducer.convoID).toBe('c1');
    expect(h.conversation.connectionStatus()).toBe('authenticated');
  });

  test('an empty conversation gets the start command, and the concerns only once', () => {
    const h = setup();
    const socket = connected(h, 'My knee hurts');
    socket.receive({ messages: [] });
    // An empty list again gives the start command again, but the concerns have been used up by the
    // first one: three messages in all, not four.
    socket.receive({ messages: [] });
    const messages = socket.sent.filter((frame) => frame.requestType === 'PatientMessage');
    expect(messages.map((frame) => frame.payload)).toEqual([
      { type: 'command', content: 'start', convoID: 'c1', visibility: 'none' },
      { type: 'message', content: 'My knee hurts', convoID: 'c1', visibility: DOCTOR.username },
      { type: 'command', content: 'start', convoID: 'c1', visibility: 'none' },
    ]);
    expect(h.convo().conversation).toEqual([]);
    expect(h.conversation.connectionStatus()).toBe('loaded');
  });

  test('typing notices: the other side sets and clears the flag, our own changes nothing', () => {
    const h = setup();
    const socket = connected(h);
    socket.receive({ switch: true, username: 'pat@example.org' });
    expect(h.convo().onThinking).toBe(false);
    socket.receive({ switch: true, username: DOCTOR.username });
    expect(h.convo().onThinking).toBe(true);
    socket.receive({ switch: false, username: DOCTOR.username });
    expect(h.convo().onThinking).toBe(false);
  });

  test('a second connect becomes current and closes the replaced socket, whose frames are ignored', () => {
    const h = setup();
    const first = connected(h);
    const second = connected(h);
    expect(first.closed).toBe(true);
    expect(h.store.getState().triageReducer.ws).toBe(second);
    // A late frame from the replaced socket. Were it handled, the stale message would show up in
    // the conversation of the second connection.
    first.receive({ messages: [{ author: 'x', content: 'stale', timestamp: 1, type: 'text' }] });
    expect(h.convo().conversation).toEqual([]);
    h.conversation.onSubmitMessage('Hi', 'c1');
    expect(second.sent.at(-1)).toMatchObject({ payload: { content: 'Hi' } });
    expect(first.dropped).toBe(0);
  });

  test('a lost socket is tried again with growing waits; after the last try "Internet Error" and its "Retry login" end the session', () => {
    const h = setup();
    connected(h);
    const waits: number[] = [];
    for (let attempt = 0; attempt < RECONNECT_TRIES; attempt++) {
      h.sockets.last().fail();
      expect(h.alerts.shown).toEqual([]);
      expect(h.conversation.connectionStatus()).toBe('reconnecting');
      const before = h.sockets.sockets.length;
      const started = Date.now();
      // The clock moves in steps of 50 ms until a new socket appears, so a measured wait can be up
      // to 50 ms too long; the upper bound below allows for that.
      while (h.sockets.sockets.length === before) jest.advanceTimersByTime(50);
      waits.push(Date.now() - started);
    }
    // Each wait is within the upper half of its doubling step.
    waits.forEach((wait, attempt) => {
      // The step doubles from one second and stops growing at 15: attempt 0 gives 1000, so a wait
      // of 500 to 1050 ms passes; attempt 4 would give 16,000 and is cut to 15,000, so 7500 to
      // 15,050 ms passes.
      const full = Math.min(15_000, 1000 * 2 ** attempt);
      expect(wait).toBeGreaterThanOrEqual(full / 2);
      expect(wait).toBeLessThanOrEqual(full + 50);
    });
    // One failure more than there are tries: the last reconnected socket is lost too, and just now
    // the alert appears.
    h.sockets.last().fail();
    expect(h.alerts.shown).toEqual([
      {
        title: 'Internet Error',
        text: "It seems like we encountered a connectivity error while loading the real-time chat. We want to keep your data as secure as possible, so let's try logging in again -- we deeply apologize for the inconvenience!",
        buttons: [{ text: 'Retry login', onPress: expect.any(Function) }],
      },
    ]);
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE', 'CONVO_SCENE']);
    const opened = h.sockets.sockets.length;
    jest.advanceTimersByTime(60_000);
    expect(h.sockets.sockets).toHaveLength(opened);
    h.alerts.press('Retry login');
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE']);
    expect(h.conversation.connectionStatus()).toBe('closed');
  });

  // Both answers concern the sign-in and not the connection, so a new try with the same
  // credentials would bring nothing: the controller must skip the remaining waits. `1008` is the
  // WebSocket close code for a policy violation.
  test.each([
    [
      'the authentication is refused (a new password)',
      (s: FakeSocket) =>
        s.receive({
          type: 'error',
          error: 'Invalid username or password',
          failedRequestID: 'id-3',
        }),
    ],
    ['the service ends the sign-in (1008)', (s: FakeSocket) => s.onclose?.({ code: 1008 })],
  ])('when %s, "Internet Error" shows at once and nothing is tried again', (_name, refuse) => {
    const h = setup();
    connected(h);
    h.sockets.last().fail();
    jest.advanceTimersByTime(1000);
    const again = h.sockets.last();
    again.open();
    expect(again.sent[0]).toMatchObject({
      requestID: 'id-3',
      requestType: 'PatientAuthentication',
    });
    refuse(again);
    expect(h.alerts.shown.map((a) => a.title)).toEqual(['Internet Error']);
    const opened = h.sockets.sockets.length;
    jest.advanceTimersByTime(60_000);
    expect(h.sockets.sockets).toHaveLength(opened);
  });

  test('a reconnection authenticates, asks for the whole state, and sends once what waited', () => {
    const h = setup();
    const first = connected(h);
    h.conversation.onSubmitMessage('sent, not acknowledged', 'c1');
    const unacked = first.sent.at(-1)?.requestID;
    first.fail();
    h.conversation.onSubmitMessage('typed while down', 'c1');
    expect(h.convo().currentMessage).toBe('');
    jest.advanceTimersByTime(1000);
    const second = h.sockets.last();
    expect(second).not.toBe(first);
    second.open();
    expect(requestTypes(second.sent)).toEqual(['PatientAuthentication']);
    second.receive({ type: '', requestID: second.sent[0]?.requestID });
    expect(h.conversation.connectionStatus()).toBe('authenticated');
    // The state request goes before the waiting messages, and these keep the order in which they
    // were submitted. Nothing but the authentication may be sent before its answer.
    expect(requestTypes(second.sent)).toEqual([
      'PatientAuthentication',
      'ConversationState',
      'PatientMessage',
      'PatientMessage',
    ]);
    // The unacknowledged one goes again under its id: the service stores it once.
    expect(second.sent[2]).toMatchObject({
      requestID: unacked,
      payload: { content: 'sent, not acknowledged' },
    });
    expect(second.sent[3]).toMatchObject({ payload: { content: 'typed while down' } });
    // Skips the authentication and the state request. Acknowledging both messages stops their
    // time-outs; the 30 seconds below would show an alert if either clock were still running.
    for (const frame of second.sent.slice(2)) {
      second.receive({ type: '', requestID: frame.requestID });
    }
    jest.advanceTimersByTime(30_000);
    expect(h.alerts.shown).toEqual([]);
    expect(h.convo().currentMessage).toBe('');
  });

  test('a connect after the session ended (the scene drawn again as it leaves) opens nothing', () => {
    const h = setup();
    connected(h);
    h.conversation.onLogOut();
    // A redraw of the leaving scene calls connect with emptied credentials. Opening a socket for
    // it would start a sign-in with no name, after the patient has already left.
    h.conversation.onTestClick({ username: '', password: '' }, '');
    expect(h.sockets.sockets).toHaveLength(1);
    jest.advanceTimersByTime(60_000);
    expect(h.alerts.shown).toEqual([]);
  });

  test('"Retry login" lands on the login scene when a symptom story covers the conversation', () => {
    const h = setup();
    connected(h);
    // The stack is now login, conversation, symptom story; going back a single scene would stop at
    // the conversation.
    h.navigation.onPushNav('push', 'TRIAGE_SCENE');
    failEveryTry(h);
    h.alerts.press('Retry login');
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE']);
  });
});

describe('tracked chat sends', () => {
  test.each([
    ['an ack at 4.9 s', 4900, []],
    ['no ack', undefined, [TIMEOUT_ALERT]],
  ])('%s', (_name, ackAt, alerts) => {
    const h = setup();
    const socket = connected(h);
    h.conversation.onEditMessage('Hello');
    h.conversation.onSubmitMessage('Hello', 'c1');
    // the composer is cleared at transmission, before any ack
    expect(h.convo().currentMessage).toBe('');
    const message = socket.sent.at(-1);
    expect(message).toMatchObject({
      requestType: 'PatientMessage',
      payload: { type: 'text', content: 'Hello', convoID: 'c1', visibility: 'all' },
    });
    if (ackAt !== undefined) {
      // 4.9 seconds is just inside the five-second limit. The 30 seconds that follow prove that
      // the ack cancelled the time-out and did not merely come before it.
      jest.advanceTimersByTime(ackAt);
      socket.receive({ type: '', requestID: message?.requestID });
    }
    jest.advanceTimersByTime(30_000);
    expect(h.alerts.shown).toEqual(alerts);
    // transmitted exactly once either way
    expect(socket.sent.filter((frame) => frame.requestID === message?.requestID)).toHaveLength(1);
  });

  test('a late ack after the alert changes nothing', () => {
    const h = setup();
    const socket = connected(h);
    h.conversation.onSubmitMessage('Hello', 'c1');
    jest.advanceTimersByTime(5000);
    // The time-out has already fired at 5000 ms. The ack for the same id now comes too late, and
    // must neither take the alert back nor add another.
    socket.receive({ type: '', requestID: socket.sent.at(-1)?.requestID });
    jest.advanceTimersByTime(20_000);
    expect(h.alerts.shown).toEqual([TIMEOUT_ALERT]);
  });

  test('two unacknowledged sends give two alerts', () => {
    const h = setup();
    connected(h);
    h.conversation.onSubmitMessage('one', 'c1');
    h.conversation.onSubmitMessage('two', 'c1');
    jest.advanceTimersByTime(5000);
    expect(h.alerts.shown).toEqual([TIMEOUT_ALERT, TIMEOUT_ALERT]);
  });

  test('an unacknowledged text goes back into an empty composer, not over new typing', () => {
    const h = setup();
    connected(h);
    h.conversation.onSubmitMessage('Hello', 'c1');
    jest.advanceTimersByTime(5000);
    expect(h.convo().currentMessage).toBe('Hello');

    // The second round submits the same text, which clears the composer, and then types something
    // new before the time-out. Putting `Hello` back would destroy that typing.
    h.conversation.onSubmitMessage('Hello', 'c1');
    h.conversation.onEditMessage('Something else');
    jest.advanceTimersByTime(5000);
    expect(h.convo().currentMessage).toBe('Something else');
  });

  test('a send before the socket is signed in waits for it, and goes out once it is', () => {
    const h = setup();
    h.conversation.onTestClick(LOGIN, 'c1');
    const socket = h.sockets.last();
    h.conversation.onSubmitMessage('Early', 'c1');
    socket.open();
    // The message was submitted before the socket opened, yet the authentication must be the first
    // and, until it is answered, the sole frame.
    expect(requestTypes(socket.sent)).toEqual(['PatientAuthentication']);
    socket.receive({ type: '', requestID: socket.sent[0]?.requestID });
    expect(socket.sent.at(-1)).toMatchObject({ payload: { content: 'Early' } });
  });

  test('a send that never left the phone ends in the not-sent alert, and its text comes back', () => {
    const h = setup();
    h.conversation.onTestClick(LOGIN, 'c1');
    const socket = h.sockets.last();
    h.conversation.onSubmitMessage('Too early', 'c1');
    expect(socket.sent).toEqual([]);
    // The time-out also runs for a message still waiting in the queue. As it never went out, the
    // not-sent alert is used and not the time-out one.
    jest.advanceTimersByTime(5000);
    expect(h.alerts.shown).toEqual([
      {
        title: MESSAGE_NOT_SENT_ALERT.title,
        text: MESSAGE_NOT_SENT_ALERT.text,
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(h.convo().currentMessage).toBe('Too early');
    // Not sent later either, once the socket is back.
    socket.open();
    // The time-out must have taken the message out of the queue. Its text is back in the composer,
    // so sending it now as well could deliver it twice.
    socket.receive({ type: '', requestID: socket.sent[0]?.requestID });
    expect(
      socket.sent.some((f) => (f.payload as { content?: string }).content === 'Too early'),
    ).toBe(false);
  });

  test.each([
    [
      'too long',
      'Missing or invalid content',
      'This message is too long to send: a message holds at most 20,000 characters. Please shorten it.',
    ],
    [
      'for a reader not allowed',
      'Invalid visibility',
      'This message cannot be sent to that reader.',
    ],
  ])(
    'a chat send the service refuses as %s says why, not "Connection Timeout"',
    (_n, reason, text) => {
      const h = setup();
      const socket = connected(h);
      h.conversation.onSubmitMessage('Hello', 'c1');
      const sent = socket.sent.at(-1);
      // The refusal names the message by `failedRequestID`, which ends its time-out; the service's
      // reason selects the text shown. The later 30 seconds must add no second alert.
      socket.receive({ type: 'error', error: reason, failedRequestID: sent?.requestID });
      jest.advanceTimersByTime(30_000);
      expect(h.alerts.shown).toEqual([
        { title: 'Message Not Sent', text, buttons: [{ text: 'OK' }] },
      ]);
      // A refused text is not put back, unlike one that was never acknowledged.
      expect(h.convo().currentMessage).toBe('');
    },
  );

  test('a text over 20,000 characters is refused at once and stays in the composer', () => {
    const h = setup();
    const socket = connected(h);
    // One character over the limit. The check comes before transmission, and since the composer is
    // cleared at transmission, the patient keeps the text and can shorten it.
    const long = 'a'.repeat(20_001);
    h.conversation.onEditMessage(long);
    const before = socket.sent.length;
    h.conversation.onSubmitMessage(long, 'c1');
    expect(socket.sent).toHaveLength(before);
    expect(h.alerts.shown.map((a) => a.title)).toEqual(['Message Not Sent']);
    expect(h.convo().currentMessage).toBe(long);
  });

  test('an empty text sends nothing and shows nothing', () => {
    const h = setup();
    const socket = connected(h);
    const before = socket.sent.length;
    h.conversation.onSubmitMessage('', 'c1');
    jest.advanceTimersByTime(10_000);
    expect(socket.sent).toHaveLength(before);
    expect(h.alerts.shown).toEqual([]);
  });
});

describe('handler rules', () => {
  // Without `beforeMenu` the ledger holds the menu alone, the case in which there is no earlier
  // message to look at.
  const ledgerEndingIn = (beforeMenu?: string) => [
    ...(beforeMenu ? [{ type: beforeMenu }] : []),
    { type: 'actions' },
  ];

  // The last column says whether the `triage` command goes out. For a `TRIAGE` action the entry
  // just before the menu decides it: after `triage-incomplete` nothing is sent, after `text` or no
  // entry the command is. The `MESSAGE` action sends nothing here.
  test.each([
    ['Start Appointment after a finished exchange', 'TRIAGE', 'text', true],
    ['Start Appointment on a ledger of one message', 'TRIAGE', undefined, true],
    ['Start Appointment after an unfinished story', 'TRIAGE', 'triage-incomplete', false],
    ["I'm concerned about...", 'MESSAGE', 'text', false],
  ])('%s', (name, type, beforeMenu, commandSent) => {
    const h = setup();
    const socket = connected(h);
    h.store.dispatch(
      updateConversationLedger(
        ledgerEndingIn(beforeMenu).map((m, i) => ({
          author: 'aven',
          content: '',
          timestamp: i,
          ...m,
        })),
      ),
    );
    const before = socket.sent.length;
    h.conversation.onInitiateAction({ name, type }, 'c1', undefined, h.convo().conversation ?? []);
    const sent = socket.sent.slice(before).map((frame) => frame.payload);
    expect(sent).toEqual(
      commandSent
        ? [
            {
              type: 'command',
              content: 'triage imgPath="Here you go!"',
              convoID: 'c1',
              visibility: 'none',
            },
          ]
        : [],
    );
    // the menu is gone either way
    expect(h.convo().conversation?.some((m) => m.type === 'actions')).toBe(false);
  });

  test('a story card asks for its story, also right after the medical history', () => {
    const h = setup();
    const socket = connected(h);
    h.conversation.onBeginTriage('story-1', h.store.getState().triageReducer);
    expect(h.store.getState().triageReducer.triageID).toBe('story-1');
    expect(socket.sent.at(-1)).toMatchObject({
      requestType: 'TriageState',
      payload: { triageID: 'story-1' },
    });
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE', 'CONVO_SCENE', 'TRIAGE_SCENE']);

    h.navigation.onPopNav('pop');
    const before = socket.sent.length;
    // The history sets `onboard` and asks the service for nothing. The story begun afterwards has
    // to set the flag back to false; left true, the triage slice would still describe the history.
    h.conversation.onBeginHistory();
    expect(socket.sent).toHaveLength(before);
    expect(h.store.getState().triageReducer.onboard).toBe(true);
    h.navigation.onPopNav('pop');
    h.conversation.onBeginTriage('story-2');
    expect(socket.sent.at(-1)).toMatchObject({
      requestType: 'TriageState',
      payload: { triageID: 'story-2' },
    });
    expect(h.store.getState().triageReducer).toMatchObject({ onboard: false, triageID: 'story-2' });
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE', 'CONVO_SCENE', 'TRIAGE_SCENE']);
  });

  test('typing notices and sections', () => {
    const h = setup();
    const socket = connected(h);
    h.conversation.onStartTyping('pat@example.org', 'c1');
    h.conversation.onEndTyping('pat@example.org', 'c1');
    expect(socket.sent.slice(-2).map((frame) => frame.payload)).toEqual([
      { convoID: 'c1', username: 'pat@example.org', switch: true },
      { convoID: 'c1', username: 'pat@example.org', switch: false },
    ]);
    h.conversation.onChangeSection('PROFILE_SCENE');
    expect(h.navigation.stack().at(-1)).toBe('PROFILE_SCENE');
    // The store's scene list has the newest entry first, whereas the navigation's stack has it
    // last.
    expect(h.store.getState().sceneReducer.scene?.[0]?.key).toBe('PROFILE_SCENE');
  });

  test('a failed photo upload sends nothing', async () => {
    const h = setup();
    const socket = connected(h);
    const before = socket.sent.length;
    // When the upload fails, the handler still resolves rather than throws, makes no further API
    // call and shows no alert.
    h.api.failStatus('upload', 500);
    await h.conversation.onSubmitImage({ uri: 'file:///photo.jpg' }, 'c1');
    jest.advanceTimersByTime(10_000);
    expect(socket.sent).toHaveLength(before);
    expect(h.api.calls.map((call) => call.method)).toEqual(['upload']);
    expect(h.alerts.shown).toEqual([]);
  });

  test('a new profile picture is uploaded, granted and stored in the patient record', async () => {
    const h = setup();
    h.api
      .answer('upload', { mediaPath: 'media/p1.jpg' })
      .answer('grantMedia', {})
      .answer('updatePatient', {
        patientInfo: { username: 'pat@example.org', profilePic: 'media/p1.jpg' },
      });
    // The record is frozen, so the new path has to go into a copy. `updatePatient` gets all the
    // old fields with `profilePic` exchanged.
    const patient = Object.freeze({ username: 'pat@example.org', profilePic: 'UserProfile2.png' });
    await h.conversation.onUpdateProfPic({ uri: 'file:///me.jpg' }, 'c1', patient, 'tok');
    // The order matters: the upload yields the path, which is then granted to conversation `c1`
    // and afterwards written to the record, so the grant is in place before the record names the
    // picture.
    expect(h.api.calls).toEqual([
      { method: 'upload', args: [{ uri: 'file:///me.jpg' }], token: 'tok' },
      { method: 'grantMedia', args: ['c1', 'media/p1.jpg'], token: 'tok' },
      { method: 'updatePatient', args: [{ ...patient, profilePic: 'media/p1.jpg' }], token: 'tok' },
    ]);
    expect(h.store.getState().onboardReducer.patientInfo?.profilePic).toBe('media/p1.jpg');
  });

  test('a re-match adds the doctor now in the record to the conversation', async () => {
    const h = setup();
    h.api
      .answer('matchPatient', {
        doctors: [{ username: 'first@x.org' }, { username: 'second@x.org' }],
      })
      .answer('addDoctor', {});
    await h.conversation.onMatchDoctor('tok');
    expect(h.api.calls.map((call) => [call.method, ...call.args])).toEqual([
      ['matchPatient'],
      ['addDoctor', 'second@x.org'],
    ]);
  });

  test.each([
    ['the conversation on top', [] as SceneKey[]],
    ['an account page over it', ['SECTION_SCENE'] as SceneKey[]],
    ['the profile and a page over it', ['PROFILE_SCENE', 'SECTION_SCENE'] as SceneKey[]],
  ])('leaving the foreground with %s lands on the login scene', (_name, covering) => {
    const h = setup();
    const socket = connected(h);
    // `setup()` has already pushed one conversation scene, so there are two on the stack before
    // the covering pages. A way back that removes a fixed number of scenes would stop short.
    h.navigation.onPushNav('push', 'CONVO_SCENE');
    for (const key of covering) h.conversation.onChangeSection(key);
    h.conversation.onCloseSocket();
    expect(socket.closed).toBe(true);
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE']);
    expect(h.store.getState().sceneReducer.scene?.[0]?.key).toBe('LOGIN_SCENE');
  });

  test('sign-out closes the socket and returns to the login scene', () => {
    const h = setup();
    const socket = connected(h);
    h.conversation.onLogOut('pat@example.org');
    expect(h.api.calls.filter((call) => call.method === 'revokeToken')).toHaveLength(1);
    expect(socket.closed).toBe(true);
    expect(h.navigation.stack()).toEqual(['LOGIN_SCENE']);
    expect(h.store.getState().sceneReducer.scene?.[0]?.key).toBe('LOGIN_SCENE');
    h.conversation.onSubmitMessage('after', 'c1');
    expect(
      socket.sent.some((frame) => (frame.payload as { content?: string }).content === 'after'),
    ).toBe(false);
  });
});

describe('every way out of the session', () => {
  const waysOut: [string, (h: Harness, socket: ReturnType<typeof connected>) => void][] = [
    ["the menu's Log out", (h) => h.conversation.onLogOut('pat@example.org')],
    ['leaving the foreground', (h) => h.conversation.onCloseSocket()],
    [
      '"Retry login" after the socket could not be brought back',
      (h) => {
        failEveryTry(h);
        h.alerts.press('Retry login');
        // Giving up shows an alert of its own. The list is emptied in place so that the check
        // after the 30 seconds sees just what comes after leaving.
        h.alerts.shown.length = 0;
      },
    ],
    ['a refused token', (h) => h.deps.signOut.endSession()],
  ];
  test.each(waysOut)(
    '%s forgets the patient: no restore, no time-out alert, empty slices, the socket closed',
    (_name, leave) => {
      const h = setup();
      // `endSession()` is called without a navigation, so it can return to the login scene only
      // through one attached beforehand.
      h.deps.signOut.attachNavigation(h.navigation);
      const socket = connected(h);
      h.store.dispatch(
        updateConversationLedger([
          { author: 'aven', content: 'Hi', type: 'message', timestamp: 1 },
        ]),
      );
      // Left without an ack, so that a time-out may still be pending when the session ends. If it
      // fired after that, it would alert on the login scene and put the words back into the
      // composer for whoever comes next.
      h.conversation.onSubmitMessage('my private words', 'c1');
      const steps: string[] = [];
      h.deps.signOut.onSignOut(() =>
        steps.push(`token: ${String(h.store.getState().loginReducer.login?.username)}`),
      );
      leave(h, socket);
      expect(socket.closed).toBe(true);
      expect(h.navigation.stack()).toEqual(['LOGIN_SCENE']);
      expect(h.api.calls.filter((call) => call.method === 'revokeToken')).toHaveLength(1);
      // Steps run before the store forgets, so they still read the patient's records.
      expect(steps).toHaveLength(1);
      jest.advanceTimersByTime(30_000);
      expect(h.alerts.shown).toEqual([]);
      const state = h.store.getState();
      // `toEqual` ignores keys whose value is undefined, so these slices may keep such keys.
      // `historyPacks` below is tested with `in`, which demands that the key itself be gone.
      expect(state.conversationReducer).toEqual({});
      expect(state.onboardReducer).toEqual({});
      expect(state.opinionReducer).toEqual({});
      expect(state.loginReducer.login).toEqual({ username: '', password: '' });
      expect(state.triageReducer).toMatchObject({ triageID: '', onboard: false });
      expect('historyPacks' in state.triageReducer).toBe(false);
      expect(state.sceneReducer.scene?.at(-1)?.key).toBe('LOGIN_SCENE');
    },
  );
});
