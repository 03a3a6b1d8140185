// The wire's schemas, for the service that checks what it receives. The app takes only their
// static types (through the package's main entry), so its bundle carries no schema code.
// Named one by one: the service loads this package as CommonJS.
export {
  AddDoctorBodySchema,
  AddHistoryBodySchema,
  ChangePasswordBodySchema,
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
} from './requests';
export {
  AccessEntrySchema,
  AccessLogReplySchema,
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
} from './replies';
export {
  AuthenticationPayloadSchema,
  ConversationStatePayloadSchema,
  OpinionStatePayloadSchema,
  PatientMessagePayloadSchema,
  RequestPayloadSchemas,
  TriageStatePayloadSchema,
  TriageUpdatePayloadSchema,
  TypingPayloadSchema,
} from './frames';
