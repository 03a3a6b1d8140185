// The conversation scene's controller. It owns, for the whole process, the conversation socket,
// the id of its authentication request and the table of pending tracked sends; every socket
// request of every handler (and of the triage flow, through "SAVE_WS") goes out on the socket
// of the latest connect.
import type { DoctorInfo, PatientInfo, SocketRequest } from '@ondaris/wire';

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
import { createPendingSends } from '#/core/tracked-send';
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
  /** The app left the foreground: close the socket, back to the login scene. */
  onCloseSocket(): void;
  /** Sign-out: close the socket, back to the login scene. */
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
  connectionStatus(): ConnectionStatus;
}

export const INTERNET_ERROR_ALERT = {
  title: 'Internet Error',
  text: "It seems like we encountered a connectivity error while loading the real-time chat. We want to keep your data as secure as possible, so let's try logging in again -- we deeply apologize for the inconvenience!",
  button: 'Retry login',
} as const;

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
>;

export function createConversationController(deps: ConversationDeps) {
  const { store, api, openSocket, alerts, timers, newRequestID, settings, trackedSends } = deps;
  const { pushRegistration, captureFiles } = deps;
  const { dispatch } = store;

  // What the controller keeps for the life of the process.
  let current: Connection | undefined;
  const pending = createPendingSends();
  const composer = createComposerRestore({
    timers,
    composerText: () => store.getState().conversationReducer.currentMessage ?? '',
    restore: (text) => dispatch(editMessage(text)),
  });

  /** Writes on the current socket; dropped when it is not open. */
  const send = (request: SocketRequest, requestID = newRequestID()) =>
    sendRequest(current?.socket, requestID, request);

  const trackedChatSend = (request: SocketRequest, afterTransmission?: () => void) => {
    const requestID = newRequestID();
    trackedSends.pollSendMessageSocket(
      () => {
        sendRequest(current?.socket, requestID, request);
        afterTransmission?.();
      },
      requestID,
      pending,
    );
    return requestID;
  };

  const closeCurrent = () => {
    current?.close();
  };

  // Sign-out: the socket, the sends still waiting for their ack and the composer's restores
  // all belong to the patient who leaves.
  deps.signOut.onSignOut(() => {
    closeCurrent();
    current = undefined;
    for (const requestID of [...pending.keys()]) trackedSends.acknowledgeSend(requestID, pending);
    composer.forgetAll();
    // This phone no longer hears about the patient who signed out; the service forgets it
    // under this sign-in's token, which is revoked once that is done (read now, before the
    // store forgets it).
    const unregistered = pushRegistration.removeDevice();
    api.revokeToken(unregistered);
    void unregistered.catch(() => undefined);
    // Nothing the patient photographed stays on the phone for the next one.
    void captureFiles.clearAll().catch(() => undefined);
  });

  return (navigation: SceneNavigation): ConversationHandlers => {
    // The conversation stays mounted under the account scenes and hears the app leave the
    // foreground there too; one pop would then uncover a conversation without its socket, so
    // the login route is pushed, which rejoins it and drops every scene above it.
    const backToLogin = () => {
      closeCurrent();
      pushScene(navigation, store, 'LOGIN_SCENE');
    };

    return {
      onTestClick(login, convoID, _patientInfo, doctorInfo, concerns) {
        const replaced = current;
        const connection = createConnection({
          socket: openSocket(socketAddress(settings)),
          context: {
            username: login.username,
            password: login.password,
            convoID,
            concerns,
            doctorUsername: doctorInfo?.username,
          },
          newRequestID,
          dispatch,
          // The app takes incremental conversation updates: a push costs the change only.
          authenticate: (username, password) => patientAuthentication(username, password, true),
          acknowledge: (requestID) => {
            if (trackedSends.acknowledgeSend(requestID, pending)) composer.acknowledged(requestID);
          },
          onError: () => {
            alerts.alert(INTERNET_ERROR_ALERT.title, INTERNET_ERROR_ALERT.text, [
              // Back to the login route, whatever scene covers the conversation by then.
              {
                text: INTERNET_ERROR_ALERT.button,
                onPress: () => navigation.onPushNav('push', 'LOGIN_SCENE'),
              },
            ]);
          },
        });
        current = connection;
        dispatch(saveWS(connection.socket));
        // The replaced socket is closed rather than left open: nothing is written to it any
        // more, and what it still receives would overwrite the new socket's state.
        replaced?.close();
      },

      onCloseSocket: backToLogin,

      onLogOut() {
        backToLogin();
        deps.signOut.signOut();
      },

      onChangeSection(key) {
        pushScene(navigation, store, key);
      },

      onEditMessage(text) {
        dispatch(editMessage(text));
      },

      onSubmitMessage(text, convoID) {
        if (text === '') return;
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

      connectionStatus: () => current?.status() ?? 'closed',
    };
  };
}
