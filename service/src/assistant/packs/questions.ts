// Builders for the sentence-shaped questions of the assistant's packs. Every question's first
// choice carries an indicator key, so each answer lands in the story's indicator map.

export interface PackChoice {
  text: string;
  indicator: Record<string, string>;
  [key: string]: unknown;
}

export interface PackQuestion {
  label: string;
  type: string;
  conditionalEval: string;
  answer: { display: string; value: number; indices: number[]; remove: boolean };
  choices: { min: number; max: number; step: number; values: PackChoice[] };
}

export interface QuestionPack {
  symptomID: string;
  title: string;
  prompt: string;
  type: 'symptom' | 'question';
  questions: PackQuestion[];
  activeIndex: number;
  complete: boolean;
}

export const ALWAYS = '{ return true }';

/** Asked when an earlier answer of the same pack wrote `key` into the pack's entry. */
export const whenAnswered = (title: string, key: string) =>
  `{ if ( a['${title}'].metadata.${key} ) {return true} else {return false} }`;

/** The app's emergency categories a pack may mark on a choice (its `redFlag` field). */
export type RedFlagCategory =
  | 'CARD'
  | 'BREATH'
  | 'STROKE'
  | 'ANAPH'
  | 'BLEED'
  | 'COLLAPSE'
  | 'SUICIDE'
  | 'SEPSIS'
  | 'ABDO'
  | 'MENING'
  | 'PREG';

interface Options {
  when?: string;
  /**
   * Choices that are emergency signs on their own, by text. The mark sits beside `indicator`,
   * never in it, so the story's indicator map stays as it was.
   */
  redFlags?: Record<string, RedFlagCategory>;
  min?: number;
  max?: number;
  step?: number;
}

function question(
  label: string,
  type: string,
  values: PackChoice[],
  options: Options = {},
): PackQuestion {
  return {
    label,
    type,
    conditionalEval: options.when ?? ALWAYS,
    answer: { display: '', value: -1, indices: [], remove: false },
    choices: {
      min: options.min ?? 0,
      max: options.max ?? 10,
      step: options.step ?? 1,
      values: values.map((choice) => {
        const redFlag = options.redFlags?.[choice.text];
        return redFlag ? { ...choice, redFlag } : choice;
      }),
    },
  };
}

/** Choices sharing one indicator key, each recording its own text. */
const sameKey = (key: string, texts: string[]): PackChoice[] =>
  texts.map((text) => ({ text, indicator: { [key]: text } }));

/** Choices of a multiple choice, each under its own key (so conditions can test one of them). */
export const ownKeys = (choices: [text: string, key: string][]): PackChoice[] =>
  choices.map(([text, key]) => ({ text, indicator: { [key]: 'true' } }));

export const freeText = (label: string, key: string, options?: Options) =>
  question(label, 'FreeText', [{ text: '', indicator: { [key]: '' } }], options);

export const slider = (
  label: string,
  key: string,
  unit: string,
  min: number,
  max: number,
  options?: Options,
) =>
  question(label, 'Slider', [{ text: unit, indicator: { [key]: '' } }], { min, max, ...options });

export const single = (label: string, key: string, texts: string[], options?: Options) =>
  question(label, 'SingleSelect', sameKey(key, texts), options);

export const singleOwn = (label: string, choices: [string, string][], options?: Options) =>
  question(label, 'SingleSelect', ownKeys(choices), options);

export const multiple = (label: string, key: string, texts: string[], options?: Options) =>
  question(label, 'MultipleSelect', sameKey(key, texts), options);

export const multipleOwn = (label: string, choices: [string, string][], options?: Options) =>
  question(label, 'MultipleSelect', ownKeys(choices), options);

export const valueUnit = (
  label: string,
  key: string,
  units: string[],
  min: number,
  max: number,
  options?: Options,
) =>
  question(
    label,
    'ValueUnit',
    units.map((text) => ({ text, indicator: { [key]: '' } })),
    { min, max, ...options },
  );

export const photo = (label: string, key: string, options?: Options) =>
  question(label, 'ImageSelect', [{ text: 'photo', indicator: { [key]: '' } }], options);

export const video = (label: string, key: string, options?: Options) =>
  question(label, 'VideoSelect', [{ text: 'video', indicator: { [key]: '' } }], options);

export const bodyDiagram = (label: string, key: string, options?: Options) =>
  question(label, 'BodyDiagram', [{ text: 'location', indicator: { [key]: '' } }], options);

export function pack(
  symptomID: string,
  title: string,
  prompt: string,
  questions: PackQuestion[],
): QuestionPack {
  return { symptomID, title, prompt, type: 'symptom', questions, activeIndex: 0, complete: false };
}
