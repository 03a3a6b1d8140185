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

/** A number and its unit as the sentence reads them: "1 day", "3 days", "10 days+", "99.5 Fahrenheit". */
function valueWithUnit(question: Question, value: number, unit: string): string {
  let shown = unit;
  if (
    value !== 1 &&
    shown !== '' &&
    !shown.endsWith('s') &&
    !shown.toLowerCase().includes('fahrenheit')
  ) {
    shown += 's';
  }
  if (value === question.choices.max) shown += '+';
  return `${formatNumber(value)} ${shown}`;
}

/** The slider (and the value-unit control's slider) moved to `value`. */
export function applySlider(question: Question, value: number): Question {
  const indices = question.answer.indices.slice();
  if (indices[0] === undefined) indices[0] = 0;
  const unit = choiceAt(question, indices[0])?.text ?? '';
  return withAnswer(question, { value, indices, display: valueWithUnit(question, value, unit) });
}

/** A single choice, or the value-unit control's unit button (the number keeps its unit's form). */
export function applySingleSelect(question: Question, answerIndex: number): Question {
  const indices = question.answer.indices.slice();
  indices[0] = answerIndex;
  const text = choiceAt(question, answerIndex)?.text ?? '';
  const { value } = question.answer;
  // A unit with no number yet is no answer: CONTINUE waits for the number.
  if (value === -1) {
    return withAnswer(question, { indices, display: question.type === 'ValueUnit' ? '' : text });
  }
  return withAnswer(question, { indices, display: valueWithUnit(question, value, text) });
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
