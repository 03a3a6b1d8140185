import { Type } from '@sinclair/typebox';
import { ErrorReply } from './errors.ts';

// Records are open: the app stores them whole, and other parts of the service add fields.
export const OpenObject = Type.Object({}, { additionalProperties: true });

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

export const PatientReply = Type.Object(
  { patientInfo: PatientInfoSchema },
  { additionalProperties: true },
);

/** The reply of a sign-in: the patient record and a fresh token. */
export const SignInReply = Type.Object({
  patientInfo: PatientInfoSchema,
  bearerToken: Type.String(),
});

/** Reply schemas for the client errors every authenticated route may give. */
export const errorReplies = {
  400: ErrorReply,
  401: ErrorReply,
  404: ErrorReply,
  409: ErrorReply,
  413: ErrorReply,
  429: ErrorReply,
  500: ErrorReply,
} as const;

/** A short text field of a record. */
export const ShortText = (max = 200) => Type.String({ maxLength: max });
