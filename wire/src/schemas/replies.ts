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
