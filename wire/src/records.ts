// Records that travel between app and service. Open-ended on purpose: the service may add
// fields, and the app keeps whatever it is given (a patient record is stored whole).

/** Fields a JSON object may carry that this side does not name. */
export interface OpenRecord {
  [key: string]: unknown;
}

export interface PatientInfo extends OpenRecord {
  username?: string;
  firstName?: string;
  lastName?: string;
  version?: string;
  credits?: number;
  activeUntil?: number;
  profilePic?: string;
}

export interface DoctorInfo extends OpenRecord {
  username?: string;
  firstName?: string;
  lastName?: string;
}

export interface ConvoInfo extends OpenRecord {
  convoID?: string;
}

export interface ChatMessage extends OpenRecord {
  author: string;
  content: unknown;
  timestamp: number;
  type: string;
  visibility?: string;
}

export type Question = OpenRecord;
export type Pack = OpenRecord;
export type ClinicalData = OpenRecord;
export type OpinionInfo = OpenRecord;

/** A service answer that may carry any of the records the onboard slice takes over. */
export interface ServiceReply extends OpenRecord {
  patientInfo?: PatientInfo;
  doctorInfo?: DoctorInfo;
  convoID?: string;
  bearerToken?: string;
}
