// Outgoing socket requests: one builder per request, and the envelope that carries it.
import type {
  ConvoInfo,
  OpenRecord,
  Pack,
  PatientMessagePayload,
  RequestEnvelope,
  SocketRequest,
} from '@ondaris/wire';
import { INCREMENTAL_UPDATES } from '@ondaris/wire';

import type { PharmacyRow } from '#/core/actions';

/** The appointment command: 29 characters. */
export const TRIAGE_COMMAND = 'triage imgPath="Here you go!"';
export const START_COMMAND = 'start';

/** Wraps a request in its envelope; `requestID` is a fresh `guid` per request. */
export const envelope = (requestID: string, request: SocketRequest): RequestEnvelope =>
  ({ requestID, ...request }) as RequestEnvelope;

/** The text frame of a request. */
export const encodeFrame = (requestID: string, request: SocketRequest): string =>
  JSON.stringify(envelope(requestID, request));

/** `incremental`: ask for new or changed messages after the first whole state. */
export const patientAuthentication = (
  username: string,
  password: string,
  incremental = false,
  signInToken = '',
): SocketRequest => ({
  requestType: 'PatientAuthentication',
  payload: {
    username: username.toLowerCase().trim(),
    password,
    ...(incremental ? { conversationUpdates: INCREMENTAL_UPDATES } : {}),
    // The socket's token then belongs to this sign-in, and the sign-out ends both.
    ...(signInToken ? { signInToken } : {}),
  },
});

export const conversationState = (convoID: string): SocketRequest => ({
  requestType: 'ConversationState',
  payload: { convoID },
});

const patientMessage = (payload: PatientMessagePayload): SocketRequest => ({
  requestType: 'PatientMessage',
  payload,
});

export const textMessage = (convoID: string, text: string) =>
  patientMessage({ type: 'text', content: text, convoID, visibility: 'all' });

export const imageMessage = (convoID: string, mediaPath: string) =>
  patientMessage({ type: 'image', content: mediaPath, convoID, visibility: 'all' });

export const startCommand = (convoID: string) =>
  patientMessage({ type: 'command', content: START_COMMAND, convoID, visibility: 'none' });

/** The onboarding concerns, addressed to the doctor only. */
export const concernsMessage = (convoID: string, concerns: string, doctorUsername: string) =>
  patientMessage({ type: 'message', content: concerns, convoID, visibility: doctorUsername });

export const triageCommand = (convoID: string) =>
  patientMessage({ type: 'command', content: TRIAGE_COMMAND, convoID, visibility: 'none' });

/** Name and address go in as they are, quotes included: the service reads them verbatim. */
export const pharmacyCommand = (convoID: string, pharmacy: Pick<PharmacyRow, 'name' | 'address'>) =>
  patientMessage({
    type: 'command',
    content: `pharmacy pharmacyName="${pharmacy.name} on ${pharmacy.address}"`,
    convoID,
    visibility: 'none',
  });

export const typingUpdate = (
  convoID: string,
  username: string,
  typing: boolean,
): SocketRequest => ({
  requestType: 'TypingUpdate',
  payload: { convoID, username, switch: typing },
});

export const triageStateRequest = (triageID: string): SocketRequest => ({
  requestType: 'TriageState',
  payload: { triageID },
});

export const opinionStateRequest = (opinionID: string): SocketRequest => ({
  requestType: 'OpinionState',
  payload: { opinionID },
});

export interface StoryUpdate {
  convoID: string;
  triageID: string;
  /** The whole conversation record, sent back as received. */
  convo: ConvoInfo;
  clinicalIndicatorMap: OpenRecord;
  /** The packs in order, answers included. */
  packs: Pack[];
}

const storyClinicalData = (clinicalIndicatorMap: OpenRecord) => ({
  clinicalIndicatorMap,
  differential: { disease1: 0 },
});

const storyRequest = (
  story: StoryUpdate,
  progress: { complete: false; queue: unknown } | { complete: true },
  pingPhysician: boolean,
): SocketRequest => ({
  requestType: 'TriageUpdate',
  payload: {
    convoID: story.convoID,
    triageInfo: {
      triageID: story.triageID,
      convo: story.convo,
      clinicalData: storyClinicalData(story.clinicalIndicatorMap),
      packs: story.packs,
      ...progress,
    },
    pingPhysician,
  },
});

/** The story so far, while it is being filled: the service answers with further packs. */
export const triageProgress = (story: StoryUpdate, queue: unknown): SocketRequest =>
  storyRequest(story, { complete: false, queue }, false);

/** The finished story, for the physician: no `queue` key at all. */
export const triageComplete = (story: StoryUpdate): SocketRequest =>
  storyRequest(story, { complete: true }, true);
