import type { Generated } from 'kysely';

// Times are milliseconds since 1970 (PostgreSQL hands bigint back as text, so repositories
// convert with Number). JSON columns hold text.

export interface PatientsTable {
  id: string;
  username: string;
  password_hash: string;
  /** The fields a patient may change, as JSON. */
  profile: string;
  version: string;
  credits: number;
  active_until_ms: number | string;
  stripe_id: string;
  payment_last_four: string;
  referral_code: string;
  trial: number;
  interests: string;
  history: string | null;
  created_ms: number | string;
}

export interface DoctorsTable {
  username: string;
  password_hash: string | null;
  /** The public doctor record without `username`, as JSON. */
  profile: string;
  sort_order: number;
}

export interface ConversationsTable {
  id: string;
  patient_id: string;
  doctor_username: string | null;
  created_ms: number | string;
}

export interface MessagesTable {
  id: Generated<number>;
  convo_id: string;
  author: string;
  content: string;
  type: string;
  visibility: string;
  created_ms: number | string;
}

export interface TokensTable {
  token_hash: string;
  patient_id: string;
  expires_ms: number | string;
  /** The sign-in this token belongs to; null for tokens issued before families. */
  family: string | null;
}

export interface MessageRequestsTable {
  author: string;
  request_id: string;
  created_ms: number | string;
}

export interface MediaTable {
  path: string;
  owner_patient_id: string;
  mime: string;
  size: number;
  created_ms: number | string;
}

export interface MediaGrantsTable {
  media_path: string;
  convo_id: string;
}

export interface StoriesTable {
  id: string;
  convo_id: string;
  info: string;
  created_ms: number | string;
  updated_ms: number | string;
}

export interface OpinionsTable {
  id: string;
  convo_id: string;
  info: string;
  created_ms: number | string;
  updated_ms: number | string;
}

export interface ClicksTable {
  id: Generated<number>;
  referral: string;
  symptom: string;
  browser_id: string;
  created_ms: number | string;
}

export interface NotificationsTable {
  id: Generated<number>;
  doctor_username: string;
  convo_id: string;
  kind: string;
  reference: string;
  created_ms: number | string;
}

export interface PlanPromotionsTable {
  code: string;
  credits: number;
  active: number;
  created_ms: number | string;
}

export interface PlanRedemptionsTable {
  code: string;
  patient_id: string;
  created_ms: number | string;
}

export interface PlanPaymentsTable {
  id: Generated<number>;
  patient_id: string;
  /** "card" (registering a card), "credit", "subscription", "renewal". */
  purpose: string;
  /** The processor's card token when one was presented; only ever its id. */
  token_id: string | null;
  amount_cents: number;
  /**
   * "pending" while a request works on it, "unanswered" when the processor did not answer
   * (asked again with the same key before the patient's next payment), "succeeded" or
   * "failed"; "refunded" or "disputed" once taken back ("abandoned" in older databases).
   */
  status: string;
  charge_id: string | null;
  created_ms: number | string;
}

/** The payment holding a patient's current intent key (one payment in flight per patient). */
export interface PlanChargeIntentsTable {
  intent: string;
  payment_id: number | string;
  created_ms: number | string;
}

/** The processor's customer of each patient, kept from the first card on. */
export interface PlanCustomersTable {
  patient_id: string;
  customer: string;
}

export interface ClinicSessionsTable {
  token_hash: string;
  doctor_username: string;
  expires_ms: number | string;
  created_ms: number | string;
}

export interface ClinicReadsTable {
  doctor_username: string;
  convo_id: string;
  last_read_id: number | string;
}

export interface ProcessorTokensTable {
  /** Issue order, so the oldest tokens can be dropped when there are too many. */
  seq: Generated<number>;
  id: string;
  last4: string;
  expires_ms: number | string;
  used: number;
}

/** A device's push token; the patient last signed in on it owns it. */
export interface PushDevicesTable {
  token: string;
  patient_id: string;
  platform: string;
  updated_ms: number | string;
}

/** Per patient: pushes not yet seen (the badge) and the coalescing window. */
export interface PushPatientsTable {
  patient_id: string;
  unread: number;
  window_until_ms: number | string;
  /** The count the last notification carried. */
  badge_sent: number;
}

/** Who read a patient's records, and every sign-in to the account; append-only. */
export interface AccessLogTable {
  id: Generated<number>;
  patient_id: string;
  at_ms: number | string;
  kind: 'physician' | 'sign-in';
  actor: string;
  what: string;
  client: string;
}

/** A physician's authenticator secret, sealed with the service's key. */
export interface PhysicianSecondFactorsTable {
  username: string;
  sealed_secret: string;
  /** The time step of the last code taken; a code is good once. */
  last_step: number | string;
  created_ms: number | string;
}

/** One unused recovery code of a physician, hashed. */
export interface PhysicianRecoveryCodesTable {
  username: string;
  code_hash: string;
}

/** A console sign-in past the password, waiting for the authenticator code (or enrolment). */
export interface ClinicPendingSignInsTable {
  token_hash: string;
  doctor_username: string;
  sealed_secret: string | null;
  tries: number;
  expires_ms: number | string;
}

/** A limit's count within its window, shared by every process (PostgreSQL). */
export interface LimitCountersTable {
  key: string;
  count: number;
  start_ms: number | string;
  last_ms: number | string;
  blocked_until_ms: number | string;
}

/** What one process holds open under a shared limit (sockets), while it lives. */
export interface LimitSlotsTable {
  process: string;
  key: string;
  count: number;
  seen_ms: number | string;
}

/** Push receipts still to be asked for. */
export interface PushReceiptsTable {
  id: string;
  token: string;
  due_ms: number | string;
}

/** The console queue's row of a conversation, kept as its messages arrive. */
export interface ClinicQueueTable {
  convo_id: string;
  last_text: string;
  last_ms: number | string;
  last_author: string;
  waiting_since_ms: number | string | null;
  red_flags: string;
  check_soon: number;
  handled_ms: number | string | null;
  handled_by: string | null;
}

/** A conversation handed to a colleague for cover. */
export interface ClinicCoversTable {
  convo_id: string;
  from_doctor: string;
  to_doctor: string;
  note: string;
  created_ms: number | string;
}

/** A structured prescription or referral and the picture rendered from it. */
export interface ClinicDocumentsTable {
  id: string;
  convo_id: string;
  kind: string;
  doctor_username: string;
  fields: string;
  media_path: string;
  status: string;
  created_ms: number | string;
}

/** Every table of the service, one name each. */
export interface Database {
  patients: PatientsTable;
  doctors: DoctorsTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  message_requests: MessageRequestsTable;
  tokens: TokensTable;
  media: MediaTable;
  media_grants: MediaGrantsTable;
  stories: StoriesTable;
  opinions: OpinionsTable;
  clicks: ClicksTable;
  notifications: NotificationsTable;
  plan_promotions: PlanPromotionsTable;
  plan_redemptions: PlanRedemptionsTable;
  plan_payments: PlanPaymentsTable;
  plan_charge_intents: PlanChargeIntentsTable;
  plan_customers: PlanCustomersTable;
  clinic_sessions: ClinicSessionsTable;
  clinic_reads: ClinicReadsTable;
  processor_tokens: ProcessorTokensTable;
  push_devices: PushDevicesTable;
  push_patients: PushPatientsTable;
  push_receipts: PushReceiptsTable;
  clinic_queue: ClinicQueueTable;
  clinic_covers: ClinicCoversTable;
  clinic_documents: ClinicDocumentsTable;
  limit_counters: LimitCountersTable;
  limit_slots: LimitSlotsTable;
  physician_second_factors: PhysicianSecondFactorsTable;
  physician_recovery_codes: PhysicianRecoveryCodesTable;
  clinic_pending_sign_ins: ClinicPendingSignInsTable;
  access_log: AccessLogTable;
}
