// Socket frames of the conversation channel: every frame is one JSON object in a text frame.
import type { Static } from '@sinclair/typebox';

import type {
  ChatMessage,
  ClinicalData,
  ConvoInfo,
  OpenRecord,
  OpinionInfo,
  Pack,
  ServiceReply,
} from './records';
import type {
  RequestPayloadSchemas,
  AuthenticationPayloadSchema,
  ConversationStatePayloadSchema,
  OpinionStatePayloadSchema,
  PatientMessagePayloadSchema,
  PatientMessageType,
  TriageStatePayloadSchema,
  TriageUpdatePayloadSchema,
  TypingPayloadSchema,
} from './schemas/frames';

/** Path appended to the socket base address. */
export const SOCKET_PATH = '/connect';

export type RequestType = keyof typeof RequestPayloadSchemas;

export const REQUEST_TYPES: readonly RequestType[] = [
  'PatientAuthentication',
  'ConversationState',
  'PatientMessage',
  'TypingUpdate',
  'TriageState',
  'OpinionState',
  'TriageUpdate',
];

export type { PatientMessageType };
export type AuthenticationPayload = Static<typeof AuthenticationPayloadSchema>;
export type ConversationStatePayload = Static<typeof ConversationStatePayloadSchema>;
export type PatientMessagePayload = Static<typeof PatientMessagePayloadSchema>;
export type TypingPayload = Static<typeof TypingPayloadSchema>;
export type TriageStatePayload = Static<typeof TriageStatePayloadSchema>;
export type OpinionStatePayload = Static<typeof OpinionStatePayloadSchema>;

export interface StoryClinicalData extends OpenRecord {
  clinicalIndicatorMap: OpenRecord;
  differential: { disease1: number };
}

/** The story as the app sends it back; `queue` only while the story is still being filled. */
export interface OutgoingTriageInfo extends OpenRecord {
  triageID: string;
  convo: ConvoInfo;
  clinicalData: StoryClinicalData;
  packs: Pack[];
  complete: boolean;
  queue?: unknown;
}

/** What the app sends: the whole story; the service checks the keys its schema names. */
export type TriageUpdatePayload = Static<typeof TriageUpdatePayloadSchema> & {
  triageInfo: OutgoingTriageInfo;
  pingPhysician: boolean;
};

export interface RequestPayloads {
  PatientAuthentication: AuthenticationPayload;
  ConversationState: ConversationStatePayload;
  PatientMessage: PatientMessagePayload;
  TypingUpdate: TypingPayload;
  TriageState: TriageStatePayload;
  OpinionState: OpinionStatePayload;
  TriageUpdate: TriageUpdatePayload;
}

/** A request before it gets its id. */
export type SocketRequest = {
  [K in RequestType]: { requestType: K; payload: RequestPayloads[K] };
}[RequestType];

/** Every outgoing frame. */
export type RequestEnvelope = SocketRequest & { requestID: string };

// Incoming frames. The service may add keys to any of them.

/** The service received the request with this id. */
export interface AckFrame extends OpenRecord {
  type: '';
  requestID: string;
}

/** Reply to "PatientAuthentication", under the authentication request id. */
export interface AuthenticationAnswerFrame extends ServiceReply {
  requestID: string;
}

export interface ConversationStateFrame extends OpenRecord {
  messages: ChatMessage[];
}

export interface TypingFrame extends OpenRecord {
  switch: boolean;
  username: string;
}

/** The service's state of a symptom story. */
export interface IncomingTriageInfo extends OpenRecord {
  triageID?: string;
  clinicalData?: ClinicalData;
  packs?: Pack[];
  complete?: boolean;
  queue?: unknown;
}

export interface TriageStateFrame extends OpenRecord {
  type: 'TriageState';
  triageInfo: IncomingTriageInfo;
}

export interface OpinionStateFrame extends OpenRecord {
  type: 'OpinionState';
  opinionInfo: OpinionInfo;
}

export type IncomingFrame =
  | AckFrame
  | AuthenticationAnswerFrame
  | ConversationStateFrame
  | TypingFrame
  | TriageStateFrame
  | OpinionStateFrame;
