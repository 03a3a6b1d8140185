// Bodies and replies of the request interface: every call is a POST of a JSON object. Where
// the service's schema says all there is to a body, its type is the schema's.
import type { Static, TSchema } from '@sinclair/typebox';

import type { HistoryRecord, OpenRecord, PatientInfo, ServiceReply } from './records';
import type {
  AddDoctorBodySchema,
  AddHistoryBodySchema,
  ChangePasswordBodySchema,
  InterestsBodySchema,
  GrantBodySchema,
  LoginBodySchema,
  PaymentBodySchema,
  PurchaseBodySchema,
  PushRegisterBodySchema,
  PushUnregisterBodySchema,
  SymptomSearchBodySchema,
} from './schemas/requests';
import type {
  ConversationPullReplySchema,
  ConvoInfoReplySchema,
  LoginReplySchema,
  MatchReplySchema,
  MediaPathReplySchema,
  SymptomSearchReplySchema,
  VersionReplySchema,
  AccessEntrySchema,
} from './schemas/replies';

export type EmptyBody = Record<string, never>;

export type LoginBody = Static<typeof LoginBodySchema>;

export type ChangePasswordBody = Static<typeof ChangePasswordBodySchema>;

export type AddDoctorBody = Static<typeof AddDoctorBodySchema>;

/** The patient record with the chosen password; the user name is lower-cased and trimmed. */
export type CreatePatientBody = PatientInfo & { username: string; password: string };

export type InterestsBody = Static<typeof InterestsBodySchema>;

/** The service takes any history object; the app sends its whole record. */
export type AddHistoryBody = Static<typeof AddHistoryBodySchema> & { history: HistoryRecord };

export type SymptomSearchBody = Static<typeof SymptomSearchBodySchema>;

export type PurchaseBody = Static<typeof PurchaseBodySchema>;

export type PaymentBody = Static<typeof PaymentBodySchema>;

export type GrantBody = Static<typeof GrantBodySchema>;

export interface ClickBody {
  referral: string;
  symptom: string;
  browserID: string;
}

/**
 * A reply as the app takes it: the fields its schema names, each of which the app checks
 * before use (a reply may lack any), and whatever else the service adds.
 */
type Reply<S extends TSchema> = Partial<Static<S>> & OpenRecord;

export type VersionReply = Reply<typeof VersionReplySchema>;

export type LoginReply = Reply<typeof LoginReplySchema> & ServiceReply;

export type ConversationPullReply = Reply<typeof ConversationPullReplySchema>;

export type AddDoctorReply = Reply<typeof ConvoInfoReplySchema>;

export type MatchReply = Reply<typeof MatchReplySchema>;

export type SymptomSearchReply = Reply<typeof SymptomSearchReplySchema>;

export type MediaReply = Reply<typeof MediaPathReplySchema>;

export type PushRegisterBody = Static<typeof PushRegisterBodySchema>;

export type PushUnregisterBody = Static<typeof PushUnregisterBodySchema>;

/** Who has seen the patient's records, and every sign-in to the account, newest first. */
export type AccessEntry = Static<typeof AccessEntrySchema>;
export interface AccessLogReply extends OpenRecord {
  entries: AccessEntry[];
}

/** Path → body and reply, for every JSON request. "/upload" sends a multipart form instead. */
export interface RequestPaths {
  '/api/version/pull': { body: EmptyBody; reply: VersionReply };
  '/patient/login': { body: LoginBody; reply: LoginReply };
  '/conversation/pull': { body: EmptyBody; reply: ConversationPullReply };
  '/conversation/add/doctor': { body: AddDoctorBody; reply: AddDoctorReply };
  '/patient/create': { body: CreatePatientBody; reply: ServiceReply };
  '/conversation/create': { body: EmptyBody; reply: OpenRecord };
  '/patient/match': { body: EmptyBody; reply: MatchReply };
  '/patient/add/interests': { body: InterestsBody; reply: OpenRecord };
  '/patient/update': { body: PatientInfo; reply: ServiceReply };
  '/patient/add/history': { body: AddHistoryBody; reply: ServiceReply };
  '/symptoms/search/new': { body: SymptomSearchBody; reply: SymptomSearchReply };
  '/conversation/free/submit': { body: EmptyBody; reply: OpenRecord };
  '/ppu/purchase': { body: PurchaseBody; reply: ServiceReply };
  '/ppu/payment': { body: PaymentBody; reply: ServiceReply };
  '/ppu/appointment/start': { body: EmptyBody; reply: ServiceReply };
  '/subscription/activate': { body: PaymentBody; reply: ServiceReply };
  '/subscription/reactivate': { body: EmptyBody; reply: ServiceReply };
  '/subscription/cancel': { body: EmptyBody; reply: ServiceReply };
  '/permissions/convo': { body: GrantBody; reply: MediaReply };
  '/track/click': { body: ClickBody; reply: OpenRecord };
  '/patient/access/log': { body: EmptyBody; reply: AccessLogReply };
  /** Sign-out: the service revokes the token the request carries. */
  '/patient/logout': { body: EmptyBody; reply: OpenRecord };
  /** Signs the patient out everywhere: every token of theirs is revoked. */
  '/patient/logout/all': { body: EmptyBody; reply: OpenRecord };
  /** A new password: every earlier token is revoked and a fresh one answered. */
  '/patient/password': { body: ChangePasswordBody; reply: LoginReply };
  '/patient/push/register': { body: PushRegisterBody; reply: OpenRecord };
  '/patient/push/unregister': { body: PushUnregisterBody; reply: OpenRecord };
}

export type RequestPath = keyof RequestPaths;

/** Paths called without a Bearer token. */
export const PUBLIC_PATHS: readonly RequestPath[] = [
  '/api/version/pull',
  '/patient/login',
  '/patient/create',
  '/symptoms/search/new',
  '/track/click',
];

export const UPLOAD_PATH = '/upload';
/** Multipart part that carries the file, with the name and type every upload declares. */
export const UPLOAD_FIELD = 'uploadfile';
export const UPLOAD_FILE_NAME = 'photo.jpg';
export const UPLOAD_FILE_TYPE = 'image/jpeg';
/** Retrieval: the service base address, this prefix, then the media path as returned. */
export const MEDIA_PREFIX = '/media/';
