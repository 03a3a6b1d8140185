// Bodies and replies of the request interface: every call is a POST of a JSON object. Where
// the service's schema says all there is to a body, its type is the schema's.
import type { Static } from '@sinclair/typebox';

import type {
  Choice,
  ConvoInfo,
  DoctorInfo,
  HistoryRecord,
  OpenRecord,
  PatientInfo,
  ServiceReply,
} from './records';
import type {
  AddDoctorBodySchema,
  AddHistoryBodySchema,
  ChangePasswordBodySchema,
  InterestsBodySchema,
  GrantBodySchema,
  LoginBodySchema,
  PaymentBodySchema,
  PurchaseBodySchema,
  SymptomSearchBodySchema,
} from './schemas/requests';
import type { AccessEntrySchema } from './schemas/replies';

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

export interface VersionReply extends OpenRecord {
  version?: string;
}

export interface LoginReply extends ServiceReply {
  bearerToken?: string;
}

export interface ConversationPullReply extends OpenRecord {
  convo?: ConvoInfo;
}

export interface AddDoctorReply extends OpenRecord {
  convoInfo?: ConvoInfo;
}

export interface MatchReply extends OpenRecord {
  doctors?: DoctorInfo[];
}

export interface SymptomSearchReply extends OpenRecord {
  results?: Choice[];
}

export interface MediaReply extends OpenRecord {
  mediaPath?: string;
}

/** A phone's push token for the service, under the signed-in patient's lower-cased user name. */
export interface PushRegisterBody {
  token: string;
  tag: string;
  platform: 'ios' | 'android';
}

/** At sign-out: the service forgets the phone. */
export interface PushUnregisterBody {
  token: string;
}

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
