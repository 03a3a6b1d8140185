import {
  detectRedFlags,
  isRedFlagCategory,
  RED_FLAG_CATEGORIES,
  type RedFlagCategory,
} from '@ondaris/safety';

/*
 * Structured answers do not go through the text detector: a pack marks a choice as an
 * emergency sign with a `redFlag` field on the choice record, beside `text` and `indicator`:
 *
 *   { "text": "Crushing, like a weight on my chest", "indicator": { "chest_pain_kind": "crushing" },
 *     "redFlag": "CARD" }
 *
 * The value is one category name (CARD, BREATH, STROKE, ANAPH, BLEED, COLLAPSE, SUICIDE, SEPSIS,
 * ABDO, MENING, PREG); anything else is ignored. The flag sits outside `indicator` on purpose:
 * indicator keys are written into the clinical indicator map and sent to the service, so a new
 * key there would change what the story carries. Nothing else reads `redFlag`.
 */

/** The emergency category a pack marked on this choice, or null. */
export function choiceRedFlag(choice: unknown): RedFlagCategory | null {
  if (typeof choice !== 'object' || choice === null) return null;
  const flag: unknown = (choice as { redFlag?: unknown }).redFlag;
  return isRedFlagCategory(flag) ? flag : null;
}

const SELECT_TYPES = new Set([
  'SingleSelect',
  'MultipleSelect',
  'RelatedSymptomSelect',
  'ValueUnit',
]);

export interface QuestionShape {
  readonly type?: unknown;
  readonly answer?: { readonly display?: unknown; readonly indices?: unknown };
  readonly choices?: { readonly values?: unknown };
}

/**
 * What a question's current answer says: flags of the chosen choices for select questions,
 * the text detector for typed answers, nothing for sliders, photos, videos and the body diagram.
 */
export function answerRedFlags(question: QuestionShape): RedFlagCategory[] {
  const { type, answer, choices } = question;
  if (type === 'FreeText') {
    return typeof answer?.display === 'string' ? detectRedFlags(answer.display) : [];
  }
  if (typeof type !== 'string' || !SELECT_TYPES.has(type)) return [];
  const values = Array.isArray(choices?.values) ? (choices.values as readonly unknown[]) : [];
  const indices = Array.isArray(answer?.indices) ? (answer.indices as readonly unknown[]) : [];
  const found = new Set<RedFlagCategory>();
  for (const index of indices) {
    if (typeof index !== 'number' || !Number.isInteger(index)) continue;
    const flag = choiceRedFlag(values[index]);
    if (flag !== null) found.add(flag);
  }
  return RED_FLAG_CATEGORIES.filter((c) => found.has(c));
}
