// How long a bubble's thinking dots show before the bubble springs in.
import type { OnboardAuthor } from './onboard-script';

export const DOCTOR_DELAY_MS = 6500;
export const ASSISTANT_DELAY_MIN_MS = 750;
export const ASSISTANT_DELAY_SPREAD_MS = 500;

/** `random` in [0, 1): a fresh assistant bubble waits 750 to 1250 ms; replies never wait. */
export function rowDelay(author: OnboardAuthor | string, isLast: boolean, random: number): number {
  if (author === 'Doctor') return DOCTOR_DELAY_MS;
  if (!isLast || author === 'Patient') return 0;
  return ASSISTANT_DELAY_MIN_MS + Math.min(1, Math.max(0, random)) * ASSISTANT_DELAY_SPREAD_MS;
}
