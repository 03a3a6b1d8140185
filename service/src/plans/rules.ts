// What a plan allows, decided from the stored patient alone. Pure: the time comes in.
import type { PatientRow } from '../accounts/patients.ts';
import type { Config } from '../config.ts';

type Plan = Pick<PatientRow, 'version' | 'activeUntilMs'>;

/** The prices, lengths and promotion codes the plan logic reads from the settings. */
export type PlanSettings = Pick<
  Config,
  | 'appointmentPriceCents'
  | 'studentPriceCents'
  | 'subscriptionPriceCents'
  | 'subscriptionDays'
  | 'appointmentWindowSeconds'
  | 'promotionCodes'
>;

/** Both pay-per-appointment kinds ("ppu", "ppu_student"). */
export const isPayPerUse = (version: string): boolean => version.includes('ppu');

/** A subscription whose paid period has not ended, cancelled or not. */
export const subscriptionRunning = (plan: Plan, nowMs: number): boolean =>
  (plan.version === 'paid' || plan.version === 'paid-canceled') && plan.activeUntilMs > nowMs;

/** An appointment window (or subscription period) is open. */
export const windowOpen = (plan: Plan, nowMs: number): boolean => plan.activeUntilMs > nowMs;

/** The price of one appointment credit for this plan kind. */
export const creditPrice = (version: string, settings: PlanSettings): number =>
  version === 'ppu_student' ? settings.studentPriceCents : settings.appointmentPriceCents;

export const DAY_MS = 24 * 3600 * 1000;

export const subscriptionEnd = (nowMs: number, settings: PlanSettings): number =>
  nowMs + settings.subscriptionDays * DAY_MS;

export const appointmentEnd = (nowMs: number, settings: PlanSettings): number =>
  nowMs + settings.appointmentWindowSeconds * 1000;

/**
 * A card reference is a token id the processor issued (its documented test tokens have
 * underscores: `tok_visa_debit`); nothing that looks like a number.
 */
export const TOKEN_ID = /^tok_[A-Za-z0-9_]{1,64}$/;

/** The end of the period a renewal pays for: on from the last one, or from now after a gap. */
export const renewedEnd = (endedMs: number, nowMs: number, settings: PlanSettings): number => {
  const next = endedMs + settings.subscriptionDays * DAY_MS;
  return next > nowMs ? next : subscriptionEnd(nowMs, settings);
};
