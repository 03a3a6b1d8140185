import {
  DOCTOR_TEXT_FIELDS,
  INTEREST_NAMES,
  PATIENT_PROFILE_FIELDS,
  type ConvoInfo,
  type DoctorInfo,
  type OpenRecord,
  type PatientInfo,
} from '@ondaris/wire';

import { PHARMACIES, type OnboardMessage, type Pharmacy } from './onboard-script';

/** Name and subtitle shown in the onboarding header. */
export interface BasicInfo {
  doctor: string;
  title: string;
}

export interface HistoryQuestion extends OpenRecord {
  type?: string;
  copy?: string;
  choices?: string[];
  answer?: unknown;
}

export interface HistoryItem extends OpenRecord {
  present?: boolean;
  alwaysShown?: boolean;
  questions?: HistoryQuestion[];
}

/** Item title to item. */
export type HistorySection = Record<string, HistoryItem>;

export interface HistoryRecord extends OpenRecord {
  personal?: HistorySection;
  family?: HistorySection;
  other?: HistorySection;
}

/** Interest name to "chosen". */
export type InterestMap = Record<string, boolean>;

/**
 * The onboard slice. Before the first "INITIAL_ONBOARD" or "BEGIN_UPGRADE_ONBOARD" it holds
 * only what sign-in set (token, records, flags), so every field is optional; read it through
 * the selectors in onboard-selectors.ts, which give the documented defaults.
 */
export interface OnboardState {
  /** The onboarding bubbles shown, in order; absent until an onboarding starts. */
  conversation?: readonly OnboardMessage[];
  /** The answer being entered; a Date during the birth-date step. */
  currentMessage?: string | Date;
  basicInfo?: BasicInfo;
  patientInfo?: PatientInfo;
  doctorInfo?: DoctorInfo;
  convoInfo?: ConvoInfo;
  convoID?: string;
  patientToken?: string;
  history?: HistoryRecord;
  /** The answer to the first question. */
  concerns?: string;
  interestMap?: InterestMap;
  /** Position of the doctor shown in the last match answer. */
  doctorIndex?: number;
  doctorConfirm?: boolean;
  registerConfirm?: boolean;
  completeRegistration?: boolean;
  pharmacyConfirm?: boolean;
  pharmacyInfo?: { list: readonly Pharmacy[] };
  promotion?: string;
  /** Engine list: the pending queue, the script steps not yet shown, front first. */
  fullLedger?: readonly OnboardMessage[];
  /** Engine list: the undo buffer, the tail taken away while an earlier answer is edited. */
  tmpLedger?: readonly OnboardMessage[];
}

export const initialBasicInfo = (): BasicInfo => ({
  doctor: 'Aven',
  title: 'Intelligent Assistant',
});

/** The patient record a new onboarding starts with; `random` in [0, 1) picks the picture. */
export function newPatientRecord(zipCode: string, random: number): PatientInfo {
  const picture = Math.min(5, Math.max(1, Math.floor(random * 5) + 1));
  return {
    username: '',
    password: '',
    ...Object.fromEntries(PATIENT_PROFILE_FIELDS.map((field) => [field, ''])),
    profilePic: `UserProfile${picture}.png`,
    zipCode,
    version: 'ppu',
    trial: 1,
  };
}

/** No doctor yet: every text empty. The misspelt key is what the service expects. */
export function emptyDoctorRecord(): DoctorInfo {
  const doctor: DoctorInfo = {};
  for (const field of DOCTOR_TEXT_FIELDS) doctor[field] = '';
  doctor.lincensedStates = ['California'];
  return doctor;
}

export const emptyInterestMap = (): InterestMap =>
  Object.fromEntries(INTEREST_NAMES.map((name) => [name, false]));

export const emptyHistory = (): HistoryRecord => ({ personal: {}, family: {}, other: {} });

export const pharmacyList = (): { list: Pharmacy[] } => ({
  list: PHARMACIES.map((pharmacy) => ({ ...pharmacy })),
});
