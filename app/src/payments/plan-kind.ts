// Reading the plan off a patient record.
import type { PatientInfo } from '@ondaris/wire';

/** Both pay-per-appointment kinds ("ppu", "ppu_student") contain "ppu". */
export const isPayPerUse = (version: string | undefined): boolean =>
  (version ?? '').includes('ppu');

export const creditsOf = (patient: PatientInfo | undefined): number =>
  typeof patient?.credits === 'number' ? patient.credits : 0;

/** The empty text means no card on file. */
export const hasCardOnFile = (patient: PatientInfo | undefined): boolean =>
  typeof patient?.paymentLastFourDigits === 'string' && patient.paymentLastFourDigits !== '';
