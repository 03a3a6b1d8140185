// The profile scene's lines drawn from the patient record.
import type { PatientInfo } from '@ondaris/wire';

import { getMonthFromIndex } from '#/core/dates';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** "December 3, 1990": month name, day, year as the record holds them. */
export const birthLine = (patient: PatientInfo | undefined): string =>
  `${getMonthFromIndex(text(patient?.monthOfBirth))} ${text(patient?.dayOfBirth)}, ${text(patient?.yearOfBirth)}`;

export type SexIcon = 'male' | 'male-female' | 'female';

/** The male and intersex icons for those values; the female icon for anything else. */
export const sexIcon = (sex: unknown): SexIcon =>
  sex === 'Male' ? 'male' : sex === 'Intersex' ? 'male-female' : 'female';

/** The second address line; the state shown is always CA. */
export const cityLine = (patient: PatientInfo | undefined): string =>
  `${text(patient?.city)}, CA ${text(patient?.zipCode)}`;
