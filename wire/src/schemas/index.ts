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
  PushRegisterBodySchema,
  PushUnregisterBodySchema,
  SymptomSearchBodySchema,
  UpdatePatientBodySchema,
} from './requests';
export {
  AccessEntrySchema,
  AccessLogReplySchema,
  ChoiceSchema,
  ConversationPullReplySchema,
  ConvoInfoReplySchema,
  ConvoInfoSchema,
  DoctorInfoSchema,
  ErrorReplySchema,
  LoginReplySchema,
  MatchReplySchema,
  MediaPathReplySchema,
  OpenObjectSchema,
  PatientInfoSchema,
  PatientReplySchema,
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
export {
  AckFrameSchema,
  AuthenticationAnswerFrameSchema,
  ConversationStateFrameSchema,
  ConversationUpdateFrameSchema,
  ErrorFrameSchema,
  OpinionStateFrameSchema,
  TriageStateFrameSchema,
  TypingFrameSchema,
} from './service-frames';
