export * from './records';
export * from './frames';
export * from './requests';
// Named one by one: the service loads this package as CommonJS, and Node finds the names of a
// CommonJS module's exports only where they are listed, not behind `export *`.
export {
  DOCTOR_TEXT_FIELDS,
  INTEREST_NAMES,
  MAX_MESSAGE_CONTENT,
  PATIENT_PROFILE_FIELDS,
  isStudentAddress,
  payPerUseVersion,
} from './fields';
export type { InterestName } from './fields';
export { CONVERSATION_UPDATE, INCREMENTAL_UPDATES } from './frames';
export { isValidPassword } from './passwords';
export { BLANK, BODY_DIAGRAM_DISPLAY, encodeVideo, parseVideo, splitAtBlank } from './answers';
export { isChatMessage, isConversationUpdate, isVersionedMessage } from './incoming';
