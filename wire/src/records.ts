// Records that travel between app and service. Open-ended on purpose: the service may add
// fields, and the app keeps whatever it is given (a patient record is stored whole).

/** Fields a JSON object may carry that this side does not name. */
export interface OpenRecord {
  [key: string]: unknown;
}

/** Whether a parsed JSON value is an object (not null, not an array). */
export const isOpenRecord = (value: unknown): value is OpenRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One history entry of the patient record: a saved medical history under its id. */
export interface HistoryItem extends OpenRecord {
  present?: boolean;
  alwaysShown?: boolean;
  questions?: OpenRecord[];
}

/** Section of the medical history: item title → item. */
export type HistorySection = Record<string, HistoryItem>;

export interface HistoryRecord extends OpenRecord {
  historyID?: string;
  personal?: HistorySection;
  family?: HistorySection;
  other?: HistorySection;
}

/** What the service keeps of the histories a patient saved; keys sort oldest to newest. */
export interface PatientHistory extends OpenRecord {
  historyID?: string;
  slices?: Record<string, HistoryRecord>;
}

/** Plan kinds a patient record can carry. */
export type PlanVersion = 'free' | 'paid' | 'paid-canceled' | 'ppu' | 'ppu_student';

export interface PatientInfo extends OpenRecord {
  username?: string;
  /** Only ever sent (account creation, updates); the service never returns it. */
  password?: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  phoneNumber?: string;
  sex?: string;
  monthOfBirth?: string;
  dayOfBirth?: string;
  yearOfBirth?: string;
  /** A stock avatar name ("UserProfile3.png") or a media path. */
  profilePic?: string;
  streetAddress?: string;
  city?: string;
  state?: string;
  zipCode?: string;
  version?: string;
  trial?: number;
  // Set by the service.
  convoID?: string;
  /** Nanoseconds since 1970. */
  activeUntil?: number;
  credits?: number;
  paymentLastFourDigits?: string;
  stripeID?: string;
  personalReferralCode?: string;
  history?: PatientHistory;
}

export interface DoctorInterests extends OpenRecord {
  presenceMap?: Record<string, boolean>;
  bioMap?: Record<string, string>;
  bio?: string;
}

export interface DoctorInfo extends OpenRecord {
  username?: string;
  password?: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  phoneNumber?: string;
  sex?: string;
  monthOfBirth?: string;
  dayOfBirth?: string;
  yearOfBirth?: string;
  qualification?: string;
  /** Picture name under the static image base address. */
  profilePic?: string;
  /** The doctor's own greeting. */
  streetAddress?: string;
  city?: string;
  state?: string;
  zipCode?: string;
  specialty?: string;
  /** Spelled so on the wire. */
  lincensedStates?: string[];
  interests?: DoctorInterests;
}

export interface ConvoInfo extends OpenRecord {
  convoID?: string;
  patientInfo?: PatientInfo;
  doctorInfo?: DoctorInfo;
}

export interface ChatMessage extends OpenRecord {
  author: string;
  content: unknown;
  /** Nanoseconds since 1970. */
  timestamp: number;
  type: string;
  /** "all", "none" or the user name the message is addressed to. */
  visibility?: string;
}

export interface Choice extends OpenRecord {
  text?: string;
  indicator?: Record<string, unknown>;
}

export interface Choices extends OpenRecord {
  min?: number;
  max?: number;
  step?: number;
  values?: Choice[];
}

export interface Answer extends OpenRecord {
  display?: string;
  value?: number;
  indices?: number[];
  coordinates?: OpenRecord;
  remove?: boolean;
}

export interface Question extends OpenRecord {
  label?: string;
  type?: string;
  conditionalEval?: string;
  indicatorEval?: string;
  answer?: Answer;
  choices?: Choices;
}

export interface Pack extends OpenRecord {
  symptomID?: string | number;
  title?: string;
  prompt?: string;
  type?: string;
  questions?: Question[];
  activeIndex?: number;
  complete?: boolean;
}

export type ClinicalData = OpenRecord;
export type OpinionInfo = OpenRecord;

/** A service answer that may carry any of the records the onboard slice takes over. */
export interface ServiceReply extends OpenRecord {
  patientInfo?: PatientInfo;
  doctorInfo?: DoctorInfo;
  convoID?: string;
  bearerToken?: string;
}
