// The confirm-appointment control's texts by plan kind.
import type { PatientInfo } from '@ondaris/wire';

import { creditsOf, hasCardOnFile, isPayPerUse } from './plan-kind';

export const bandCaption = (version: string | undefined): string =>
  isPayPerUse(version) ? 'START NEW APPOINTMENT' : 'ONDARIS CONCIERGE';

export interface PriceLine {
  price: '$30' | '$20';
  unit: '/month' | '/appointment';
  /** The student's line under the price. */
  standard: string | null;
}

/**
 * The student is tested first because `isPayPerUse` also accepts 'ppu_student', which would
 * otherwise get $30. 'ppu' gives $30/appointment, 'paid' $30/month.
 */
export function priceLine(version: string | undefined): PriceLine {
  if (version === 'ppu_student') {
    return {
      price: '$20',
      unit: '/appointment',
      standard: '*Non-student standard: $30/appointment',
    };
  }
  return { price: '$30', unit: isPayPerUse(version) ? '/appointment' : '/month', standard: null };
}

/** Which payment part the modal shows. */
export type PaymentPart = 'credits' | 'cardOnFile' | 'cardForm';

/**
 * The order sets the priority: plan kind, then credits, then the card. 'ppu' with 2 credits gives
 * 'credits' even with a card stored; with 0 credits and a card it gives 'cardOnFile'. 'paid' with
 * 4 credits still gives 'cardForm'.
 */
export function paymentPart(patient: PatientInfo | undefined): PaymentPart {
  if (!isPayPerUse(patient?.version)) return 'cardForm';
  if (creditsOf(patient) > 0) return 'credits';
  return hasCardOnFile(patient) ? 'cardOnFile' : 'cardForm';
}

export const CONFIRM_GUARANTEE =
  'Your card will not be charged unless you explicitly authorize subsequent appointments. We want you to be 100% satisfied with your Ondaris experience. If you have a valid promo credit, it will be applied to this appointment.';
