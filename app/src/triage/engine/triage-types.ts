// Records of the questionnaire: packs of sentence-shaped questions, their answers and choices,
// the clinical indicator map they feed, and the summary built from them.
import type { OpenRecord } from '@ondaris/wire';

/** A choice of a question: the text shown, and what choosing it says (indicator key → value). */
export interface Choice extends OpenRecord {
  text: string;
  indicator: Record<string, string>;
}

export interface Choices extends OpenRecord {
  min: number;
  max: number;
  step: number;
  values: Choice[];
}

/** Placeholder the packs carry before a body-diagram answer exists. */
export interface PlaceholderCoordinates extends OpenRecord {
  x: number;
  y: number;
  area: string;
}

/** A body-diagram answer: the marked point and the body part. */
export interface BodyCoordinates extends OpenRecord {
  location: unknown;
  part: unknown;
}

export interface Answer extends OpenRecord {
  /** The words that stand in for "BLANK"; "" means unanswered. */
  display: string;
  /** The slider's number; -1 while none has been chosen. */
  value: number;
  /** Chosen choice positions; for multiple choice, in the order they were chosen. */
  indices: number[];
  coordinates?: PlaceholderCoordinates | BodyCoordinates;
  /** True when the question is not part of the story (skipped, or a follow-up not reached). */
  remove?: boolean;
}

/** @public The kinds the app draws; named in `kind` below. */
export type AnswerKind =
  | 'FreeText'
  | 'Slider'
  | 'SingleSelect'
  | 'MultipleSelect'
  | 'RelatedSymptomSelect'
  | 'ValueUnit'
  | 'ImageSelect'
  | 'Images'
  | 'VideoSelect'
  | 'BodyDiagram';

export interface Question extends OpenRecord {
  /** The sentence, holding "BLANK" where the answer stands. */
  label: string;
  /** One of `AnswerKind`; packs from the service may carry others, which are kept as they are. */
  type: string;
  conditionalEval: string;
  indicatorEval?: string;
  answer: Answer;
  choices: Choices;
}

export interface QuestionPack extends OpenRecord {
  symptomID: string | number;
  title: string;
  prompt: string;
  type: string;
  questions: Question[];
  activeIndex: number;
  complete: boolean;
}

/** One entry of `allPacks`. */
export interface PackEntry extends OpenRecord {
  questionPack: QuestionPack;
}

/** One sentence of the summary. */
export interface SummaryItem {
  title: string;
  label: string;
  display: string;
  coordinates: Answer['coordinates'];
  type: string;
}

/** An entry of the clinical indicator map. */
export interface IndicatorEntry extends OpenRecord {
  /** 1 when the symptom or section is present, 0 when it was left unchosen. */
  present: number;
  /** Values collected from the answers; a key that is there counts as true in conditions. */
  metadata: Record<string, unknown[]>;
}

/** Entry name (pack title, symptom id, "Video") → entry. */
export type IndicatorMap = Record<string, IndicatorEntry>;

/** The record "COMPLETE_TRIAGE" stores as the summary. */
export interface TriageSummary {
  title: string;
  plans: { title: string; description: string }[];
  precautions: string;
}
