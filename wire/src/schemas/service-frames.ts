// Frames the service sends on the conversation socket. The app reads every field by hand
// before use (a frame may lack any, and may carry more); these schemas name what is there.
import { Type } from '@sinclair/typebox';

import type { ChatMessage, ClinicalData, OpinionInfo, Pack } from '../records';
import { CONVERSATION_UPDATE } from '../updates';
import { DoctorInfoSchema, PatientInfoSchema } from './replies';

const open = { additionalProperties: true } as const;
/** A record whose shape the app's own record type gives (records.ts). */
const recordOf = <T>() => Type.Unsafe<T>(Type.Object({}, open));

/** The service received the request with this id. */
export const AckFrameSchema = Type.Object(
  { type: Type.Literal(''), requestID: Type.String() },
  open,
);

/** Reply to "PatientAuthentication", under the authentication request id. */
export const AuthenticationAnswerFrameSchema = Type.Object(
  {
    type: Type.Literal(''),
    requestID: Type.String(),
    patientInfo: PatientInfoSchema,
    doctorInfo: DoctorInfoSchema,
    convoID: Type.String(),
    bearerToken: Type.String(),
  },
  open,
);

/** A request refused: no `requestID`, so it acks nothing; `failedRequestID` names it. */
export const ErrorFrameSchema = Type.Object(
  {
    type: Type.Literal('error'),
    error: Type.String(),
    failedRequestID: Type.Optional(Type.String()),
  },
  open,
);

export const ConversationStateFrameSchema = Type.Object(
  {
    type: Type.Literal('ConversationState'),
    convoID: Type.String(),
    messages: Type.Array(recordOf<ChatMessage>()),
    /** Only to clients taking incremental updates: the version this state is at. */
    version: Type.Optional(Type.Number()),
  },
  open,
);

/** A message of a client taking incremental updates: the service's id rides along. */
export const VersionedMessageSchema = Type.Intersect([
  recordOf<ChatMessage>(),
  Type.Object({ messageID: Type.String() }, open),
]);

/**
 * To clients taking incremental updates: the messages added or changed between `previous`
 * and `version`, oldest first. A client not at `previous` missed a frame and asks for the
 * whole state again.
 */
export const ConversationUpdateFrameSchema = Type.Object(
  {
    type: Type.Literal(CONVERSATION_UPDATE),
    convoID: Type.String(),
    previous: Type.Number(),
    version: Type.Number(),
    changes: Type.Array(VersionedMessageSchema),
    /** The ids of messages taken out of the conversation (a moved action menu). */
    removed: Type.Optional(Type.Array(Type.String())),
  },
  open,
);

export const TypingFrameSchema = Type.Object(
  { type: Type.Literal('TypingUpdate'), switch: Type.Boolean(), username: Type.String() },
  open,
);

/** The service's state of a symptom story. */
export const IncomingTriageInfoSchema = Type.Object(
  {
    triageID: Type.Optional(Type.String()),
    clinicalData: Type.Optional(recordOf<ClinicalData>()),
    packs: Type.Optional(Type.Array(recordOf<Pack>())),
    complete: Type.Optional(Type.Boolean()),
    queue: Type.Optional(Type.Unknown()),
  },
  open,
);

export const TriageStateFrameSchema = Type.Object(
  {
    type: Type.Literal('TriageState'),
    triageID: Type.String(),
    triageInfo: IncomingTriageInfoSchema,
  },
  open,
);

export const OpinionStateFrameSchema = Type.Object(
  {
    type: Type.Literal('OpinionState'),
    opinionID: Type.String(),
    opinionInfo: recordOf<OpinionInfo>(),
  },
  open,
);
