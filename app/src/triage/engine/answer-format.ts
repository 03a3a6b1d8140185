// Turns an answer control's input into the question's new answer: the words that replace
// "BLANK" in its sentence. Each function returns a new question and leaves its input alone.
import { BODY_DIAGRAM_DISPLAY, encodeVideo } from '@ondaris/wire';

import type { Answer, Choice, Question } from './triage-types';

/** Shortest decimal form: 3 → "3", 2.5 → "2.5". */
export const formatNumber = (value: number): string => String(value);

const choiceAt = (question: Question, position: number | undefined): Choice | undefined =>
  position === undefined ? undefined : question.choices.values[position];

const withAnswer = (question: Question, answer: Partial<Answer>): Question => ({
  ...question,
  answer: { ...question.answer, ...answer },
});

/** Whether a position names a choice of the question. */
export const isChoicePosition = (question: Question, position: number): boolean =>
  Number.isInteger(position) && position >= 0 && position < question.choices.values.length;

/** The slider (and the value-unit control's slider) moved to `value`. */
export function applySlider(question: Question, value: number): Question {
  const indices = question.answer.indices.slice();
  if (indices[0] === undefined) indices[0] = 0;
  let unit = choiceAt(question, indices[0])?.text ?? '';
  if (
    value !== 1 &&
    unit !== '' &&
    !unit.endsWith('s') &&
    !unit.toLowerCase().includes('fahrenheit')
  ) {
    unit += 's';
  }
  if (value === question.choices.max) unit += '+';
  return withAnswer(question, { value, indices, display: `${formatNumber(value)} ${unit}` });
}

/**
 * A single choice (or the value-unit control's unit button). Once the slider has moved, the
 * unit always takes the plural, even for 1: that is how the unit buttons have always read.
 */
export function applySingleSelect(question: Question, answerIndex: number): Question {
  const indices = question.answer.indices.slice();
  indices[0] = answerIndex;
  const text = choiceAt(question, answerIndex)?.text ?? '';
  const { value } = question.answer;
  if (value === -1) return withAnswer(question, { indices, display: text });
  let unit = text;
  if (unit !== '' && !unit.endsWith('s')) unit += 's';
  if (value === question.choices.max) unit += '+';
  return withAnswer(question, { indices, display: `${formatNumber(value)} ${unit}` });
}

/** The texts of the chosen choices, in the order they were chosen. */
export const multipleDisplay = (question: Question, indices: readonly number[]): string =>
  indices.map((position) => choiceAt(question, position)?.text ?? '').join(', ');

/** Toggles a choice of a multiple choice; `added` says whether it was chosen by this edit. */
export function toggleMultipleSelect(
  question: Question,
  answerIndex: number,
): { question: Question; added: boolean } {
  const current = question.answer.indices;
  const added = !current.includes(answerIndex);
  const indices = added ? [...current, answerIndex] : current.filter((i) => i !== answerIndex);
  return {
    question: withAnswer(question, { indices, display: multipleDisplay(question, indices) }),
    added,
  };
}

export const applyText = (question: Question, text: string): Question =>
  withAnswer(question, { display: text });

export const applyImage = (question: Question, path: string): Question =>
  withAnswer(question, { display: path });

export const applyVideo = (question: Question, thumbPath: string, path: string): Question =>
  withAnswer(question, { display: encodeVideo(thumbPath, path) });

export const applyBodyDiagram = (question: Question, location: unknown, part: unknown): Question =>
  withAnswer(question, { coordinates: { location, part }, display: BODY_DIAGRAM_DISPLAY });

/** "Not sure": the choices stay, so a later CONTINUE still sees them. */
export const applyNotSure = (question: Question): Question =>
  withAnswer(question, { display: 'Not sure' });

/** "None of the above". */
export const applyNone = (question: Question): Question =>
  withAnswer(question, { display: 'none', indices: [] });
