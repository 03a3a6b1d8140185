// Small records for the triage screens' tests.
import type { Choice, Question, QuestionPack } from '#/triage/engine/triage-types';

/**
 * The default indicator repeats the text: choice('day') carries { key: 'day' }.
 */
export const choice = (
  text: string,
  indicator: Record<string, string> = { key: text },
): Choice => ({
  text,
  indicator,
});

/**
 * `answer` is merged field by field over the blank one, so { value: 2 } still has an empty display
 * and no indices.
 */
export function question(
  label: string,
  type: string,
  answer: Partial<Question['answer']> = {},
  texts: string[] = ['day', 'week'],
): Question {
  return {
    label,
    type,
    conditionalEval: '{ return true }',
    answer: { display: '', value: -1, indices: [], remove: false, ...answer },
    choices: { min: 1, max: 10, step: 1, values: texts.map((t) => choice(t)) },
  };
}

/**
 * `fields` is spread last, so it can replace any default, even `questions`; { activeIndex: 1 }
 * changes that field alone.
 */
export function pack(questions: Question[], fields: Partial<QuestionPack> = {}): QuestionPack {
  return {
    symptomID: 'cough',
    title: 'Cough',
    prompt: 'Tell me about your cough.',
    type: 'symptom',
    questions,
    activeIndex: 0,
    complete: false,
    ...fields,
  };
}
