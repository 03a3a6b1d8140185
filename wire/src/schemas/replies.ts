// Records and replies as the service sends them. Records are open: the app stores them whole,
// and other parts of the service add fields.
import { Type } from '@sinclair/typebox';

export const OpenObjectSchema = Type.Object({}, { additionalProperties: true });

/** The body of every error reply: a short reason. */
export const ErrorReplySchema = Type.Object({ error: Type.String() });

export const PatientInfoSchema = Type.Object(
  {
    username: Type.String(),
    version: Type.String(),
    credits: Type.Number(),
    activeUntil: Type.Number(),
    convoID: Type.String(),
  },
  { additionalProperties: true },
);

export const DoctorInfoSchema = Type.Object(
  { username: Type.String() },
  { additionalProperties: true },
);

export const ConvoInfoSchema = Type.Object(
  { patientInfo: PatientInfoSchema, doctorInfo: DoctorInfoSchema, convoID: Type.String() },
  { additionalProperties: true },
);

export const PatientReplySchema = Type.Object(
  { patientInfo: PatientInfoSchema },
  { additionalProperties: true },
);

/** The reply of a sign-in: the patient record and a fresh token. */
export const LoginReplySchema = Type.Object({
  patientInfo: PatientInfoSchema,
  bearerToken: Type.String(),
});

export const VersionReplySchema = Type.Object({ version: Type.String() });
export const ConvoInfoReplySchema = Type.Object({ convoInfo: ConvoInfoSchema });
export const ConversationPullReplySchema = Type.Object({ convo: ConvoInfoSchema });
export const MatchReplySchema = Type.Object({ doctors: Type.Array(OpenObjectSchema) });
export const MediaPathReplySchema = Type.Object({ mediaPath: Type.String() });

export const ChoiceSchema = Type.Object({
  text: Type.String(),
  indicator: Type.Object({ symptomID: Type.String() }),
});
export const SymptomSearchReplySchema = Type.Object({ results: Type.Array(ChoiceSchema) });

/**
 * One entry of the patient's access log: a physician who read one of the patient's records, or
 * a sign-in to the patient's account. `at` in nanoseconds since 1970, as every service time.
 */
export const AccessEntrySchema = Type.Object({
  at: Type.Number(),
  /** "physician" (one who read a record) or "sign-in" (the account's own password was used). */
  kind: Type.Union([Type.Literal('physician'), Type.Literal('sign-in')]),
  /** The physician's name, or the account's user name for a sign-in. */
  who: Type.String(),
  /** What was read: "conversation", "story", "history" or "media"; "sign-in" for a sign-in. */
  what: Type.String(),
  /** The client address it came from. */
  from: Type.String(),
});
export const AccessLogReplySchema = Type.Object({ entries: Type.Array(AccessEntrySchema) });

/** Reply schemas for the client errors every authenticated route may give. */
export const errorReplies = {
  400: ErrorReplySchema,
  401: ErrorReplySchema,
  404: ErrorReplySchema,
  409: ErrorReplySchema,
  413: ErrorReplySchema,
  429: ErrorReplySchema,
  500: ErrorReplySchema,
} as const;
