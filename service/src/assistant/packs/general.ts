// Packs for symptoms without a pack of their own, and for "something else".
import { freeText, pack, single, slider, valueUnit } from './questions.ts';

export const OTHER_SYMPTOM_ID = '0th3r';

/**
 * Only the first character changes, so 'back pain' becomes 'Back pain'; an empty text stays empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Question ids are prefixed with symptomID, which keeps two general packs apart: with 'rash' for
 * both arguments the title is 'Rash' and the first question, 'My rash started BLANK ago', has the
 * id 'rash_onset'.
 */
export const generalPack = (symptomID: string, text: string) =>
  pack(symptomID, capitalised(text), `A few questions about your ${text}.`, [
    valueUnit(
      `My ${text} started BLANK ago`,
      `${symptomID}_onset`,
      ['day', 'week', 'month'],
      1,
      30,
    ),
    slider(
      `On a scale of 1 to 10, my ${text} bothers me at BLANK`,
      `${symptomID}_severity`,
      'point',
      1,
      10,
    ),
    single(`My ${text} is BLANK`, `${symptomID}_course`, [
      'getting better',
      'staying the same',
      'getting worse',
    ]),
    freeText(`Anything else about my ${text}: BLANK`, `${symptomID}_notes`),
  ]);

/**
 * These question ids are fixed texts, not derived from OTHER_SYMPTOM_ID, so changing that id
 * leaves them as they are.
 */
export const otherPack = () =>
  pack(OTHER_SYMPTOM_ID, 'Other Symptoms', 'Tell me about anything else you are feeling.', [
    freeText('The other symptoms I have are BLANK', 'other_symptoms'),
    valueUnit('They started BLANK ago', 'other_onset', ['day', 'week', 'month'], 1, 30),
  ]);
