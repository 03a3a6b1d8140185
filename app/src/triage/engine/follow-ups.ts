// Follow-up questions for the conditions and procedures chosen in the history packs. Their
// conditions read the history entry that the indicator slice writes, so each question is asked
// only once the answer it depends on has been given.
import type { Choice, Question } from './triage-types';

export const MEDICAL_TEXT = 'I have or had the following medical conditions:';
export const FAMILY_TEXT =
  'Not including myself, someone in my family has or had the following medical conditions:';
export const SURGICAL_TEXT = 'I have or had the following surgical procedures:';

const RELATIVES = ['mother', 'father', 'brother', 'sister', 'grandparent'] as const;
const UNITS = ['month', 'year'] as const;

/** A choice text as an indicator key: every space becomes one underscore. */
export const keyForm = (text: string): string => text.replaceAll(' ', '_');

const historyCondition = (entry: string, key: string) =>
  `{ if ( patientHistory['${entry}'].metadata.${key}) {return true} else {return false} }`;

const choice = (text: string, indicator: Record<string, string>): Choice => ({ text, indicator });

const followUp = (
  label: string,
  type: string,
  conditionalEval: string,
  values: Choice[],
): Question => ({
  label,
  type,
  conditionalEval,
  answer: {
    display: '',
    value: -1,
    indices: [],
    coordinates: { x: 0, y: 0, area: 'area' },
    remove: true,
  },
  choices: { min: 0, max: 20, step: 1, values },
});

function medicalBlock(text: string): Question[] {
  const key = `medical_history_${keyForm(text)}`;
  const condition = (suffix: string) => historyCondition('Medical History', key + suffix);
  return [
    followUp(`I have a family history of ${text}: BLANK`, 'SingleSelect', condition(''), [
      choice('yes', { [`${key}_family`]: 'true' }),
      choice('no', {}),
    ]),
    followUp(
      `The ${text} has been a condition for my BLANK`,
      'MultipleSelect',
      condition('_family'),
      RELATIVES.map((relative) => choice(relative, { [`${key}_family_member`]: relative })),
    ),
    followUp(
      `I was first diagnosed with ${text} BLANK ago`,
      'ValueUnit',
      condition(''),
      UNITS.map((unit) => choice(unit, { [`${key}_onset`]: '' })),
    ),
    followUp(
      `To date, I have had complications with my ${text}: BLANK`,
      'SingleSelect',
      condition(''),
      [choice('yes', { [`${key}_complications`]: '' }), choice('no', {})],
    ),
    followUp(
      `These are the specific complications I've had with my ${text}: BLANK`,
      'FreeText',
      condition('_complications'),
      [choice('', { [`${key}_complication_detail`]: '' })],
    ),
  ];
}

function familyBlock(text: string): Question[] {
  const key = `family_history_${keyForm(text)}`;
  return [
    followUp(
      `The ${text} has been a condition for my BLANK`,
      'MultipleSelect',
      historyCondition('Family History', key),
      RELATIVES.map((relative) => choice(relative, { [`${key}_family_member`]: relative })),
    ),
  ];
}

function surgicalBlock(text: string): Question[] {
  const key = `surgical_history_${keyForm(text)}`;
  return [
    followUp(
      `My ${text} procedure ocurred BLANK ago`,
      'ValueUnit',
      historyCondition('Surgical History', key),
      UNITS.map((unit) => choice(unit, { [`${key}_onset`]: unit })),
    ),
  ];
}

/** The block builder for a first question whose label names a history section, if any. */
export function followUpBuilder(label: string): ((text: string) => Question[]) | undefined {
  if (label.includes(MEDICAL_TEXT)) return medicalBlock;
  if (label.includes(FAMILY_TEXT)) return familyBlock;
  if (label.includes(SURGICAL_TEXT)) return surgicalBlock;
  return undefined;
}

/**
 * Inserts the follow-up blocks for the chosen choices of question 0. A block is left out when
 * a question after the first already names the text; each new block goes right after
 * question 0, so later choices stand before earlier ones. Returns the input when nothing is
 * inserted.
 */
export function insertFollowUps(questions: Question[]): Question[] {
  const first = questions[0];
  if (!first) return questions;
  const build = followUpBuilder(first.label);
  if (!build) return questions;
  let result = questions;
  for (const position of first.answer.indices) {
    const text = first.choices.values[position]?.text;
    if (text === undefined) continue;
    if (result.some((question, i) => i > 0 && question.label.includes(text))) continue;
    result = [first, ...build(text), ...result.slice(1)];
  }
  return result;
}
