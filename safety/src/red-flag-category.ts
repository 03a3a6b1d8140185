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

/** Short names for people reading a flag (the clinic console), in the words of a handover. */
export const RED_FLAG_LABELS: Record<RedFlagCategory, string> = {
  CARD: 'Possible heart attack',
  BREATH: 'Severe breathing difficulty',
  STROKE: 'Possible stroke',
  ANAPH: 'Severe allergic reaction',
  BLEED: 'Heavy bleeding',
  COLLAPSE: 'Collapse, unresponsive or seizure',
  SUICIDE: 'Suicide or self-harm risk',
  SEPSIS: 'Possible sepsis',
  ABDO: 'Severe abdominal pain',
  MENING: 'Possible meningitis',
  PREG: 'Pregnancy warning sign',
};
