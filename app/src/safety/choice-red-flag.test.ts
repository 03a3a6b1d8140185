/*
 * Tests how a patient's answer becomes red-flag categories, both through marks on chosen options
 * and through typed text. The option cases share one deeply frozen question fixture, so code that
 * wrote to its input would throw here. Malformed answers are expected to give an empty result, not
 * an error.
 */
import { answerRedFlags, choiceRedFlag } from './choice-red-flag';

const deepFreeze = <T>(value: T): T => {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
};

/**
 * The cases below pick these entries by position, so reordering them changes what the indices
 * mean.
 */
const choices = deepFreeze({
  min: 0,
  max: 0,
  step: 0,
  values: [
    { text: 'Dull ache', indicator: { chest_pain_kind: 'dull' } },
    {
      text: 'Crushing, like a weight',
      indicator: { chest_pain_kind: 'crushing' },
      redFlag: 'CARD',
    },
    { text: 'Lips turning blue', indicator: { symptomID: 'cyanosis' }, redFlag: 'BREATH' },
    { text: 'Odd flag', indicator: {}, redFlag: 'URGENT' },
  ],
});

describe('choiceRedFlag', () => {
  it.each([
    [choices.values[1], 'CARD'],
    [choices.values[0], null],
    [choices.values[3], null],
    [null, null],
    ['CARD', null],
  ])('%j -> %s', (choice, expected) => {
    expect(choiceRedFlag(choice)).toBe(expected);
  });
});

describe('answerRedFlags', () => {
  const question = (type: string, indices: unknown, display = '') =>
    deepFreeze({ type, choices, answer: { display, value: -1, indices } });

  // Indices [2, 1, 0] meet BREATH before CARD, yet the result follows the category list's order. 9
  // and -1 point at no choice, and 'x' is no number.
  it.each([
    ['SingleSelect', [1], ['CARD']],
    ['SingleSelect', [0], []],
    ['MultipleSelect', [2, 1, 0], ['CARD', 'BREATH']],
    ['RelatedSymptomSelect', [2], ['BREATH']],
    ['MultipleSelect', [9, -1, 'x'], []],
    ['MultipleSelect', 'not a list', []],
    ['Slider', [1], []],
  ])('%s %j -> %j', (type, indices, expected) => {
    expect(answerRedFlags(question(type, indices))).toEqual(expected);
  });

  it('runs typed answers through the text detector', () => {
    expect(answerRedFlags(question('FreeText', [], 'my face is drooping'))).toEqual(['STROKE']);
    expect(answerRedFlags(question('FreeText', [], 'Not sure'))).toEqual([]);
  });
});
