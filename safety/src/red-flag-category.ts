/** Kinds of possible emergency the safety net recognises in what a patient writes. */
export const RED_FLAG_CATEGORIES = [
  'CARD',
  'BREATH',
  'STROKE',
  'ANAPH',
  'BLEED',
  'COLLAPSE',
  'SUICIDE',
  'SEPSIS',
  'ABDO',
  'MENING',
  'PREG',
] as const;

export type RedFlagCategory = (typeof RED_FLAG_CATEGORIES)[number];

export function isRedFlagCategory(value: unknown): value is RedFlagCategory {
  return typeof value === 'string' && (RED_FLAG_CATEGORIES as readonly string[]).includes(value);
}
