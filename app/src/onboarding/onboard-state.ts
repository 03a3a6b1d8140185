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
  /** The pharmacy last chosen, with the time of the card it answered. */
  pharmacyChoice?: PharmacyChoice;
  promotion?: string;
  /** Engine list: the pending queue, the script steps not yet shown, front first. */
  fullLedger?: readonly OnboardMessage[];
  /** Engine list: the undo buffer, the tail taken away while an earlier answer is edited. */
  tmpLedger?: readonly OnboardMessage[];
}

export interface PharmacyChoice extends Pharmacy {
  /** `timestamp` of the pharmacy card the choice answered. */
  askedAt?: number;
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

/** The pharmacies offered: the slice's list, or the standing one when sign-in filled none. */
export const offeredPharmacies = (state: OnboardState): readonly Pharmacy[] =>
  state.pharmacyInfo?.list ?? PHARMACIES;

/** The chosen row as kept: its name, address and the time of the card it answered. */
export function chosenPharmacy(row: unknown): PharmacyChoice | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  const { name, address, askedAt } = row as Record<string, unknown>;
  if (typeof name !== 'string') return undefined;
  return {
    name,
    address: typeof address === 'string' ? address : '',
    ...(typeof askedAt === 'number' ? { askedAt } : {}),
  };
}

/** The card's confirmation once a pharmacy is chosen: "Sent to CVS Pharmacy, 1067 Market Street". */
export const pharmacySentText = (choice: Pharmacy): string =>
  choice.address ? `Sent to ${choice.name}, ${choice.address}` : `Sent to ${choice.name}`;
