export * from './records';
export * from './frames';
export * from './requests';
// Named one by one: the service loads this package as CommonJS, and Node finds the names of a
// CommonJS module's exports only where they are listed, not behind `export *`.
export { DOCTOR_TEXT_FIELDS, INTEREST_NAMES, PATIENT_PROFILE_FIELDS } from './fields';
export type { InterestName } from './fields';
export {
  AddDoctorBodySchema,
  AddHistoryBodySchema,
  ClickBodySchema,
  CreatePatientBodySchema,
  EmptyBodySchema,
  GrantBodySchema,
  InterestsBodySchema,
  LoginBodySchema,
  PaymentBodySchema,
  PurchaseBodySchema,
  SymptomSearchBodySchema,
  UpdatePatientBodySchema,
} from './schemas/requests';
export {
  ChoiceSchema,
  ConversationPullReplySchema,
  ConvoInfoReply,
  ConvoInfoSchema,
  DoctorInfoSchema,
  ErrorReply,
  LoginReplySchema,
  MatchReplySchema,
  MediaPathReply,
  OpenObject,
  PatientInfoSchema,
  PatientReply,
  SymptomSearchReplySchema,
  VersionReplySchema,
  errorReplies,
} from './schemas/replies';
export {
  AuthenticationPayloadSchema,
  ConversationStatePayloadSchema,
  OpinionStatePayloadSchema,
  PatientMessagePayloadSchema,
  RequestPayloadSchemas,
  TriageStatePayloadSchema,
  TriageUpdatePayloadSchema,
  TypingPayloadSchema,
} from './schemas/frames';
