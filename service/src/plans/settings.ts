import type { Config } from '../config.ts';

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
