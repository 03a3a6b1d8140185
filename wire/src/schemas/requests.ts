// Bodies of the request interface, as the service checks them: every call is a POST of a JSON
// object. Bodies are open unless a key outside the list could do harm; types are not coerced.
import { Type } from '@sinclair/typebox';

import { PATIENT_PROFILE_FIELDS } from '../fields';

const ProfileFields = Object.fromEntries(
  PATIENT_PROFILE_FIELDS.map((f) => [
    f,
    Type.Optional(Type.Union([Type.String({ maxLength: 300 }), Type.Number(), Type.Null()])),
  ]),
);

export const LoginBodySchema = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 320 }),
  password: Type.String({ minLength: 1, maxLength: 1000 }),
});

/** A signed-in patient's new password, given with the current one. */
export const ChangePasswordBodySchema = Type.Object({
  password: Type.String({ minLength: 1, maxLength: 1000 }),
  newPassword: Type.String({ minLength: 1, maxLength: 1000 }),
});

export const CreatePatientBodySchema = Type.Object(
  {
    username: Type.String({ minLength: 3, maxLength: 320 }),
    password: Type.String({ minLength: 8, maxLength: 1000 }),
    version: Type.Optional(Type.String({ maxLength: 40 })),
    ...ProfileFields,
  },
  { additionalProperties: true },
);

export const UpdatePatientBodySchema = Type.Object(
  { version: Type.Optional(Type.String({ maxLength: 40 })), ...ProfileFields },
  { additionalProperties: true },
);

export const InterestsBodySchema = Type.Object(
  {
    interests: Type.Object(
      {
        presenceMap: Type.Record(Type.String({ maxLength: 100 }), Type.Boolean(), {
          maxProperties: 50,
        }),
        bioMap: Type.Optional(
          Type.Record(Type.String({ maxLength: 100 }), Type.String({ maxLength: 2000 }), {
            maxProperties: 50,
          }),
        ),
        bio: Type.Optional(Type.String({ maxLength: 5000 })),
      },
      { additionalProperties: true },
    ),
  },
  { additionalProperties: true },
);

// Clicks are counted whatever they carry; fields are read as text where they are text or numbers.
export const ClickBodySchema = Type.Object(
  {
    referral: Type.Optional(Type.Unknown()),
    symptom: Type.Optional(Type.Unknown()),
    browserID: Type.Optional(Type.Unknown()),
  },
  { additionalProperties: true },
);

export const AddDoctorBodySchema = Type.Object(
  { doctor: Type.String({ minLength: 1, maxLength: 320 }) },
  { additionalProperties: true },
);

export const GrantBodySchema = Type.Object(
  {
    convoID: Type.String({ minLength: 1, maxLength: 100 }),
    mediaPath: Type.String({ minLength: 1, maxLength: 100 }),
  },
  { additionalProperties: true },
);

export const SymptomSearchBodySchema = Type.Object(
  { query: Type.String({ maxLength: 200 }) },
  { additionalProperties: true },
);

export const AddHistoryBodySchema = Type.Object(
  { history: Type.Object({}, { additionalProperties: true }) },
  { additionalProperties: true },
);

export const PaymentBodySchema = Type.Object(
  {
    stripeSource: Type.String({ minLength: 1, maxLength: 100 }),
    // Shown back to the patient only; the stored digits come from the processor.
    paymentLastFourDigits: Type.String({ maxLength: 4 }),
  },
  { additionalProperties: false },
);

export const PurchaseBodySchema = Type.Object(
  { code: Type.String({ maxLength: 64 }), credits: Type.Literal(1) },
  { additionalProperties: false },
);

/** A phone's push token for the service, under the signed-in patient's lower-cased user name. */
export const PushRegisterBodySchema = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 250 }),
  /** The patient's lower-cased user name: who the device is for. */
  tag: Type.String({ minLength: 1, maxLength: 320 }),
  platform: Type.Union([Type.Literal('ios'), Type.Literal('android')]),
});

/** At sign-out: the service forgets the phone. */
export const PushUnregisterBodySchema = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 250 }),
});

/** Calls that carry nothing: any object is taken. */
export const EmptyBodySchema = Type.Object({}, { additionalProperties: true });
