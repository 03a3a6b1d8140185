// Socket frames of the conversation channel: every frame is one JSON object in a text frame.
import type { Static } from '@sinclair/typebox';

import type { ConvoInfo, OpenRecord, Pack, ServiceReply } from './records';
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
import type {
  AckFrameSchema,
  AuthenticationAnswerFrameSchema,
  ConversationStateFrameSchema,
  ConversationUpdateFrameSchema,
  ErrorFrameSchema,
  IncomingTriageInfoSchema,
  OpinionStateFrameSchema,
  TriageStateFrameSchema,
  TypingFrameSchema,
  VersionedMessageSchema,
} from './schemas/service-frames';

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

export { CONVERSATION_UPDATE, INCREMENTAL_UPDATES } from './updates';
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

// Incoming frames, as their schemas name them (schemas/service-frames.ts). The service may add
// keys to any of them.

export type AckFrame = Static<typeof AckFrameSchema> & OpenRecord;

/** Reply to "PatientAuthentication", under the authentication request id. */
export type AuthenticationAnswerFrame = Static<typeof AuthenticationAnswerFrameSchema> &
  ServiceReply;

export type ErrorFrame = Static<typeof ErrorFrameSchema> & OpenRecord;

export type ConversationStateFrame = Static<typeof ConversationStateFrameSchema> & OpenRecord;

/** A message of a client taking incremental updates: the service's id rides along. */
export type VersionedMessage = Static<typeof VersionedMessageSchema>;

export type ConversationUpdateFrame = Static<typeof ConversationUpdateFrameSchema> & OpenRecord;

export type TypingFrame = Static<typeof TypingFrameSchema> & OpenRecord;

/** The service's state of a symptom story. */
export type IncomingTriageInfo = Static<typeof IncomingTriageInfoSchema> & OpenRecord;

export type TriageStateFrame = Static<typeof TriageStateFrameSchema> & OpenRecord;

export type OpinionStateFrame = Static<typeof OpinionStateFrameSchema> & OpenRecord;

export type IncomingFrame =
  | AckFrame
  | AuthenticationAnswerFrame
  | ErrorFrame
  | ConversationStateFrame
  | ConversationUpdateFrame
  | TypingFrame
  | TriageStateFrame
  | OpinionStateFrame;
