// The conversation scene's controller. It owns, for the whole process, the conversation socket,
// the id of its authentication request and the table of pending tracked sends; every socket
// request of every handler (and of the triage flow, through "SAVE_WS") goes out on the socket
// of the latest connect.
import {
  MAX_MESSAGE_CONTENT,
  type DoctorInfo,
  type PatientInfo,
  type SocketRequest,
} from '@ondaris/wire';

import {
  confirmPharmacy,
  mountTriage,
  editMessage,
  initiateAction,
  matchDoctor,
  saveWS,
  setInitialOnboardTriage,
  setInitialTriage,
  updateOnboardInfo,
  updateTriageID,
  clearMessage,
  type ActionRow,
  type Credentials,
  type PharmacyRow,
  type SceneKey,
} from '#/core/actions';
import { pushScene, type AppDependencies, type SceneNavigation } from '#/core/dependencies';
import {
  createPendingSends,
  MESSAGE_NOT_SENT_ALERT,
  MESSAGE_TIMEOUT_ALERT,
} from '#/core/tracked-send';
import {
  imageMessage,
  opinionStateRequest,
  patientAuthentication,
  pharmacyCommand,
  textMessage,
  triageCommand,
  triageStateRequest,
  typingUpdate,
} from '#/protocol/frames';
import type { UploadSource } from '#/protocol/media';
import { sendRequest, socketAddress } from '#/protocol/socket';
import { isTriageReady } from '#/triage/flow/triage-reducer';

import { createConnection, type Connection, type ConnectionStatus } from './conversation-link';
import { createComposerRestore } from './composer-restore';
import { RECONNECT_TRIES, reconnectDelay } from './reconnect-policy';

export interface ConversationHandlers {
  /**
   * Connect: opens a new socket, makes it current and closes the one it replaces. Patient,
   * doctor and concerns are handed over only on the first showing after onboarding; the
   * concerns go to the doctor when the conversation turns out empty.
   */
  onTestClick(
    login: Credentials,
    convoID: string,
    patientInfo?: PatientInfo,
    doctorInfo?: DoctorInfo,
    concerns?: string,
  ): void;
  /** The app left the foreground: the session ends (socket closed, back to the login scene). */
  onCloseSocket(): void;
  /** Sign-out: the session ends (socket closed, back to the login scene). */
  onLogOut(username?: string): void;
  /** Opens an account scene over the conversation ("PROFILE_SCENE", "SECTION_SCENE"). */
  onChangeSection(key: SceneKey): void;
  onEditMessage(text: string): void;
  /** Sends a chat text (nothing for an empty one) and clears the composer at transmission. */
  onSubmitMessage(text: string, convoID: string): void;
  /** Uploads a photo, lets the conversation see it, and sends it into the chat. */
  onSubmitImage(picture: UploadSource, convoID: string): Promise<void>;
  onStartTyping(username: string, convoID: string): void;
  onEndTyping(username: string, convoID: string): void;
  /** Opens a symptom story; the triage slice argument is not read (the store is, after the id). */
  onBeginTriage(triageID: string, triage?: unknown): void;
  /** Opens the medical-history questionnaire. */
  onBeginHistory(): void;
  /** Asks for the doctor notes and opens their scene at once. */
  onBeginOpinion(opinionID: string): void;
  onConfirmPharmacy(pharmacy: PharmacyRow, convoID: string): void;
  /** An action-menu row; "Start Appointment" asks the service unless a story is unfinished. */
  onInitiateAction(
    row: ActionRow,
    convoID: string,
    unused: unknown,
    ledger: readonly { type?: unknown }[],
    unusedToo?: unknown,
  ): void;
  /** Uploads a new profile picture and stores it in the patient record. */
  onUpdateProfPic(
    picture: UploadSource,
    convoID: string,
    patientInfo: PatientInfo,
    token: string,
  ): Promise<void>;
  /** Matches the next doctor and adds that doctor to the conversation. */
  onMatchDoctor(token: string): Promise<void>;
  /** Where the current socket stands; "closed" before the first connect. */
  connectionStatus(): ConnectionStatus | 'reconnecting';
  /** Calls `watcher` when the socket is lost and tried again, and when it is back. */
  subscribeConnection(watcher: () => void): () => void;
}

export const INTERNET_ERROR_ALERT = {
  title: 'Internet Error',
  text: "It seems like we encountered a connectivity error while loading the real-time chat. We want to keep your data as secure as possible, so let's try logging in again -- we deeply apologize for the inconvenience!",
  button: 'Retry login',
} as const;

export const MESSAGE_REFUSED_TITLE = 'Message Not Sent';

/** How often a sign-out's revocation is tried while the service cannot be reached (~2 min). */
const REVOKE_TRIES = 10;

export const MESSAGE_TOO_LONG_TEXT = `This message is too long to send: a message holds at most ${String(MAX_MESSAGE_CONTENT).replace(/\B(?=(\d{3})+$)/g, ',')} characters. Please shorten it.`;

/** Why the service would not take a chat send, in the patient's words. */
function refusedText(reason: string): string {
  if (/content/i.test(reason)) return MESSAGE_TOO_LONG_TEXT;
  if (/visibility/i.test(reason)) return 'This message cannot be sent to that reader.';
  if (/too many/i.test(reason)) return 'Too many messages at once. Please wait a moment.';
  if (/unavailable/i.test(reason)) return 'The service is busy. Please try again in a moment.';
  return reason
    ? `The service did not accept this message (${reason}).`
    : 'The service did not accept this message.';
}

type ConversationDeps = Pick<
  AppDependencies,
  | 'store'
  | 'api'
  | 'openSocket'
  | 'alerts'
  | 'timers'
  | 'newRequestID'
  | 'settings'
  | 'trackedSends'
  | 'signOut'
  | 'pushRegistration'
  | 'captureFiles'
  | 'foreground'
> & {
  /** In [0, 1): spreads the reconnection waits. */
  random?: () => number;
};

export function createConversationController(deps: ConversationDeps) {
  const { store, api, openSocket, alerts, timers, newRequestID, settings, trackedSends } = deps;
  const { pushRegistration, captureFiles, foreground } = deps;
  const random = deps.random ?? Math.random;
  const { dispatch } = store;

  // What the controller keeps for the life of the process.
  let current: Connection | undefined;
  const pending = createPendingSends();
  const composer = createComposerRestore({
    timers,
    composerText: () => store.getState().conversationReducer.currentMessage ?? '',
    restore: (text) => dispatch(editMessage(text)),
  });
  // Tracked sends until their ack or time-out, whether they went out yet or wait for the
  // socket: a send made while the socket is down goes out once it is back (under its id, so a
  // send the service did get is not stored twice).
  const outbox = new Map<string, { request: SocketRequest; transmitted: boolean }>();
  // The signed-in connection to keep up: what the latest connect was given, and where its
  // reconnection stands. Gone at the session's end.
  let session:
    | {
        login: Credentials;
        convoID: string;
        doctorUsername?: string;
        navigation: SceneNavigation;
        attempt: number;
        retry?: unknown;
      }
    | undefined;
  let reconnecting = false;
  const watchers = new Set<() => void>();
  const announce = () => {
    for (const watcher of [...watchers]) watcher();
  };

  const ready = () => {
    const status = current?.status();
    return status === 'authenticated' || status === 'loaded';
  };

  /** Writes on the current socket; dropped when it is not open. */
  const send = (request: SocketRequest, requestID = newRequestID()) =>
    sendRequest(current?.socket, requestID, request);

  const transmit = (requestID: string) => {
    const entry = outbox.get(requestID);
    if (!entry || !ready()) return;
    if (sendRequest(current?.socket, requestID, entry.request)) entry.transmitted = true;
  };

  const trackedChatSend = (request: SocketRequest, afterTransmission?: () => void) => {
    const requestID = newRequestID();
    outbox.set(requestID, { request, transmitted: false });
    trackedSends.pollSendMessageSocket(
      () => {
        transmit(requestID);
        afterTransmission?.();
      },
      requestID,
      pending,
      () => {
        const entry = outbox.get(requestID);
        outbox.delete(requestID);
        return entry?.transmitted ? MESSAGE_TIMEOUT_ALERT : MESSAGE_NOT_SENT_ALERT;
      },
    );
    return requestID;
  };

  const settle = (requestID: string) => {
    outbox.delete(requestID);
    if (trackedSends.acknowledgeSend(requestID, pending)) composer.acknowledged(requestID);
  };

  const closeCurrent = () => {
    current?.close();
  };

  const stopReconnecting = () => {
    if (session?.retry !== undefined) timers.clearTimeout(session.retry);
    if (session) session.retry = undefined;
    if (reconnecting) {
      reconnecting = false;
      announce();
    }
  };

  /** The connection cannot be kept up: the patient is asked to sign in again. */
  const giveUp = () => {
    const navigation = session?.navigation;
    stopReconnecting();
    session = undefined;
    alerts.alert(INTERNET_ERROR_ALERT.title, INTERNET_ERROR_ALERT.text, [
      // Back to the login route, whatever scene covers the conversation by then.
      { text: INTERNET_ERROR_ALERT.button, onPress: () => deps.signOut.endSession(navigation) },
    ]);
  };

  function connect(concerns?: string) {
    if (!session) return;
    const { login, convoID, doctorUsername } = session;
    const replaced = current;
    const connection: Connection = createConnection({
      socket: openSocket(socketAddress(settings)),
      context: {
        username: login.username,
        password: login.password,
        convoID,
        concerns,
        doctorUsername,
      },
      newRequestID,
      dispatch,
      // The app takes incremental conversation updates: a push costs the change only. The
      // sign-in's token goes along, so the socket's token belongs to this sign-in.
      authenticate: (username, password) =>
        patientAuthentication(
          username,
          password,
          true,
          store.getState().onboardReducer.patientToken ?? '',
        ),
      acknowledge: settle,
      refused: (requestID, reason) => {
        if (!outbox.has(requestID)) return;
        settle(requestID);
        alerts.alert(MESSAGE_REFUSED_TITLE, refusedText(reason), [{ text: 'OK' }]);
      },
      onAuthenticated: () => {
        if (connection !== current) return;
        if (session) session.attempt = 0;
        stopReconnecting();
        // What waited for the socket, and what the lost one may not have delivered.
        for (const requestID of [...outbox.keys()]) transmit(requestID);
      },
      onLost: (why) => {
        if (connection !== current || !session) return;
        if (why === 'refused' || session.attempt >= RECONNECT_TRIES) {
          giveUp();
          return;
        }
        // In the background the session ends anyway; nothing is tried there.
        if (foreground.current() === 'background') return;
        const wait = reconnectDelay(session.attempt, random);
        session.attempt += 1;
        if (!reconnecting) {
          reconnecting = true;
          announce();
        }
        session.retry = timers.setTimeout(() => {
          if (session) session.retry = undefined;
          connect();
        }, wait);
      },
    });
    current = connection;
    dispatch(saveWS(connection.socket));
    // The replaced socket is closed rather than left open: nothing is written to it any
    // more, and what it still receives would overwrite the new socket's state.
    replaced?.close();
  }

  // The session's end: the socket, its reconnection, the sends still waiting for their ack
  // and the composer's restores all belong to the patient who leaves.
  deps.signOut.onSignOut(() => {
    stopReconnecting();
    session = undefined;
    closeCurrent();
    current = undefined;
    for (const requestID of [...pending.keys()]) trackedSends.acknowledgeSend(requestID, pending);
    outbox.clear();
    composer.forgetAll();
    // This phone no longer hears about the patient who signed out; the service forgets it
    // under this sign-in's token, which is revoked once that is done (read now, before the
    // store forgets it).
    const unregistered = pushRegistration.removeDevice();
    api.revokeToken(unregistered, (again, attempt) => {
      if (attempt < REVOKE_TRIES) timers.setTimeout(again, reconnectDelay(attempt, random));
    });
    void unregistered.catch(() => undefined);
    // Nothing the patient photographed stays on the phone for the next one.
    void captureFiles.clearAll().catch(() => undefined);
  });

  return (navigation: SceneNavigation): ConversationHandlers => {
    // Every way out of the conversation is the one session end: the login route is pushed,
    // which rejoins it and drops every scene above it, and the patient is forgotten (the
    // socket, pending sends and restores go in this controller's own step above).
    const endSession = () => deps.signOut.endSession(navigation);

    return {
      onTestClick(login, convoID, _patientInfo, doctorInfo, concerns) {
        // Nobody signed in (the scene drawn once more as it slides away after the session's
        // end): nothing to connect.
        if (login.username.trim() === '') return;
        // A connect by hand (the first showing, Reload) starts the tries over.
        stopReconnecting();
        session = {
          login,
          convoID,
          doctorUsername: doctorInfo?.username ?? session?.doctorUsername,
          navigation,
          attempt: 0,
        };
        connect(concerns);
      },

      onCloseSocket: endSession,

      onLogOut: endSession,

      onChangeSection(key) {
        pushScene(navigation, store, key);
      },

      onEditMessage(text) {
        dispatch(editMessage(text));
      },

      onSubmitMessage(text, convoID) {
        if (text === '') return;
        // Refused by the service anyway: said at once, and the text stays in the composer.
        if (text.length > MAX_MESSAGE_CONTENT) {
          alerts.alert(MESSAGE_REFUSED_TITLE, MESSAGE_TOO_LONG_TEXT, [{ text: 'OK' }]);
          return;
        }
        const requestID = trackedChatSend(textMessage(convoID, text), () =>
          dispatch(clearMessage()),
        );
        composer.sent(requestID, text);
      },

      async onSubmitImage(picture, convoID) {
        const uploaded = await api.upload(picture);
        if (!uploaded.ok) return;
        const { mediaPath } = uploaded.body;
        void api.grantMedia(convoID, mediaPath);
        trackedChatSend(imageMessage(convoID, mediaPath));
      },

      onStartTyping(username, convoID) {
        send(typingUpdate(convoID, username, true));
      },

      onEndTyping(username, convoID) {
        send(typingUpdate(convoID, username, false));
      },

      onBeginTriage(triageID) {
        // A story card always opens a symptom story: after the medical history, or another
        // story, the slice starts a fresh story record (the socket is kept).
        const before = store.getState().triageReducer;
        if (!isTriageReady(before) || before.onboard || before.triageID !== triageID) {
          dispatch(setInitialTriage());
        } else {
          // The same story again: nothing is open until the service's state comes, which the
          // slice then takes with the answers kept from before.
          dispatch(mountTriage(false));
        }
        dispatch(updateTriageID(triageID));
        // Read after the dispatch: the request names the story the slice now holds.
        const triage = store.getState().triageReducer;
        if (!triage.onboard) send(triageStateRequest(triage.triageID ?? triageID));
        pushScene(navigation, store, 'TRIAGE_SCENE');
      },

      onBeginHistory() {
        dispatch(setInitialOnboardTriage());
        pushScene(navigation, store, 'TRIAGE_SCENE');
      },

      onBeginOpinion(opinionID) {
        send(opinionStateRequest(opinionID));
        pushScene(navigation, store, 'OPINION_SCENE');
      },

      onConfirmPharmacy(pharmacy, convoID) {
        dispatch(confirmPharmacy(pharmacy));
        send(pharmacyCommand(convoID, pharmacy));
      },

      onInitiateAction(row, convoID, _unused, ledger) {
        if (row.type === 'TRIAGE') {
          const beforeMenu = ledger.length >= 2 ? ledger[ledger.length - 2] : undefined;
          if (beforeMenu?.type !== 'triage-incomplete') send(triageCommand(convoID));
        }
        dispatch(initiateAction(row));
      },

      async onUpdateProfPic(picture, convoID, patientInfo, token) {
        const tokenApi = api.withToken(token);
        const uploaded = await tokenApi.upload(picture);
        if (!uploaded.ok) return;
        const { mediaPath } = uploaded.body;
        void tokenApi.grantMedia(convoID, mediaPath);
        const updated = await tokenApi.updatePatient({ ...patientInfo, profilePic: mediaPath });
        if (updated.ok) dispatch(updateOnboardInfo(updated.body));
      },

      async onMatchDoctor(token) {
        const tokenApi = api.withToken(token);
        const matched = await tokenApi.matchPatient();
        if (!matched.ok) return;
        dispatch(matchDoctor(matched.body));
        const doctor = store.getState().onboardReducer.doctorInfo?.username ?? '';
        await tokenApi.addDoctor(doctor);
      },

      connectionStatus: () => (reconnecting ? 'reconnecting' : (current?.status() ?? 'closed')),

      subscribeConnection(watcher) {
        watchers.add(watcher);
        return () => {
          watchers.delete(watcher);
        };
      },
    };
  };
}
