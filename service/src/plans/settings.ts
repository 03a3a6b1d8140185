import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

// Prices, lengths and the promotion codes of the plan logic, read once from the environment.
const PlanSettingsSchema = Type.Object({
  /** One appointment credit on the pay-per-appointment plan ("$30"). */
  appointmentPriceCents: Type.Integer({ minimum: 1 }),
  /** The student price of a credit ("$20"). */
  studentPriceCents: Type.Integer({ minimum: 1 }),
  /** One month of the subscription ("$30 a month"). */
  subscriptionPriceCents: Type.Integer({ minimum: 1 }),
  subscriptionDays: Type.Integer({ minimum: 1 }),
  /** How long one credit keeps an appointment open (a week). */
  appointmentWindowSeconds: Type.Integer({ minimum: 1 }),
  /** "CODE:credits" pairs, comma-separated, stored at start-up. */
  promotionCodes: Type.String(),
});

export type PlanSettings = Static<typeof PlanSettingsSchema>;

const variables: Record<keyof PlanSettings, [name: string, fallback: string]> = {
  appointmentPriceCents: ['ONDARIS_APPOINTMENT_PRICE_CENTS', '3000'],
  studentPriceCents: ['ONDARIS_STUDENT_PRICE_CENTS', '2000'],
  subscriptionPriceCents: ['ONDARIS_SUBSCRIPTION_PRICE_CENTS', '3000'],
  subscriptionDays: ['ONDARIS_SUBSCRIPTION_DAYS', '30'],
  appointmentWindowSeconds: ['ONDARIS_APPOINTMENT_WINDOW_SECONDS', String(7 * 24 * 3600)],
  promotionCodes: ['ONDARIS_PROMOTION_CODES', 'WELCOME1:1'],
};

export function loadPlanSettings(env: NodeJS.ProcessEnv = process.env): PlanSettings {
  const raw: Record<string, unknown> = {};
  for (const [key, [name, fallback]] of Object.entries(variables)) {
    const given = env[name];
    raw[key] = given === undefined || given === '' ? fallback : given;
  }
  const converted = Value.Convert(PlanSettingsSchema, raw);
  const error = Value.Errors(PlanSettingsSchema, converted).First();
  if (error) {
    const key = error.path.replace(/^\//, '') as keyof PlanSettings;
    throw new Error(`Setting ${variables[key]?.[0] ?? key} is invalid: ${error.message}`);
  }
  const settings = converted as PlanSettings;
  parsePromotionCodes(settings.promotionCodes);
  return settings;
}

/** The way codes are compared: blanks around them and letter case do not count. */
export const normaliseCode = (code: string): string => code.trim().toUpperCase();

export function parsePromotionCodes(text: string): { code: string; credits: number }[] {
  const codes: { code: string; credits: number }[] = [];
  for (const part of text.split(',')) {
    if (part.trim() === '') continue;
    const match = /^\s*([A-Za-z0-9_-]{1,64})\s*:\s*(\d{1,4})\s*$/.exec(part);
    if (!match?.[1] || !match[2] || Number(match[2]) < 1) {
      throw new Error(`Setting ONDARIS_PROMOTION_CODES is invalid near "${part.trim()}"`);
    }
    codes.push({ code: normaliseCode(match[1]), credits: Number(match[2]) });
  }
  return codes;
}
