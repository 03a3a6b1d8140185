// Payloads of the socket requests, as the service checks them. Payloads are open: a newer app
// may send keys this service does not know yet.
import { Type } from '@sinclair/typebox';

import { MAX_MESSAGE_CONTENT } from '../fields';
import type { INCREMENTAL_UPDATES } from '../updates';

/** Kinds of patient message: chat content, service commands and the onboarding concerns. */
export type PatientMessageType = 'text' | 'image' | 'command' | 'message';

const Id = (max = 200) => Type.String({ minLength: 1, maxLength: max });

export const AuthenticationPayloadSchema = Type.Object({
  username: Id(320),
  password: Id(1000),
  /**
   * "incremental": after the first conversation state, send only new or changed messages
   * ("ConversationUpdate"). Absent (or any other word): every push is the whole state.
   */
  conversationUpdates: Type.Optional(
    Type.Unsafe<typeof INCREMENTAL_UPDATES>(Type.String({ maxLength: 40 })),
  ),
  /**
   * The Bearer token of the sign-in this socket belongs to: the token the answer carries
   * joins that sign-in, and ends with it.
   */
  signInToken: Type.Optional(Type.String({ maxLength: 200 })),
});

export const ConversationStatePayloadSchema = Type.Object({ convoID: Id() });

export const PatientMessagePayloadSchema = Type.Object({
  convoID: Id(),
  // Any short word passes here; the service answers an unknown one with its own refusal.
  type: Type.Unsafe<PatientMessageType>(Id(40)),
  content: Type.String({ minLength: 1, maxLength: MAX_MESSAGE_CONTENT }),
  /** "all", "none" (a command for the service) or the user name it is addressed to. */
  visibility: Id(320),
});

export const TypingPayloadSchema = Type.Object({
  convoID: Id(),
  switch: Type.Boolean(),
  /** The sender as the app names it; the service goes by the signed-in patient. */
  username: Type.Optional(Type.String()),
});

export const TriageStatePayloadSchema = Type.Object({ triageID: Id() });

export const OpinionStatePayloadSchema = Type.Object({ opinionID: Id() });

export const TriageUpdatePayloadSchema = Type.Object({
  convoID: Id(),
  triageInfo: Type.Object({ triageID: Id() }, { additionalProperties: true }),
  pingPhysician: Type.Optional(Type.Boolean()),
});

/** The payload schema of every request type. */
export const RequestPayloadSchemas = {
  PatientAuthentication: AuthenticationPayloadSchema,
  ConversationState: ConversationStatePayloadSchema,
  PatientMessage: PatientMessagePayloadSchema,
  TypingUpdate: TypingPayloadSchema,
  TriageState: TriageStatePayloadSchema,
  OpinionState: OpinionStatePayloadSchema,
  TriageUpdate: TriageUpdatePayloadSchema,
};
