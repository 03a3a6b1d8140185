/*
 * Pins down how a question is presented and operated: the control and side nodes it gets, the
 * state of CONTINUE, slider arithmetic, the symptom search list and the recording clock. The
 * functions are called directly on packs, questions and choices built by the fixtures, with
 * nothing rendered. Most cases sit in tables, one row per rule, and no test changes data that
 * another one reads.
 */
import { choice, pack, question } from '#test/support/triage-fixtures';

import {
  clockText,
  clockTick,
  continueState,
  controlFor,
  shownSymptomChoices,
  sliderHeading,
  sliderSettings,
  sliderValueAt,
  sliderValueForKey,
} from './question-controls';

// "toString" stands beside the unknown type "Drawing" because plain objects inherit a member of
// that name: a bare property lookup would find it instead of giving null.
test.each([
  ['FreeText', 'free-text', ['not-sure']],
  ['Slider', 'slider', ['not-sure']],
  ['SingleSelect', 'single-choice', ['not-sure']],
  ['MultipleSelect', 'multiple-choice', ['none-of-the-above', 'not-sure']],
  ['RelatedSymptomSelect', 'yes-no-list', ['none-of-the-above', 'not-sure']],
  ['ValueUnit', 'value-unit', ['not-sure']],
  ['ImageSelect', 'photo', ['not-sure']],
  ['Images', 'photo', ['not-sure']],
  ['VideoSelect', 'video', []],
  ['BodyDiagram', 'body-diagram', ['not-sure']],
  ['Drawing', null, ['not-sure']],
  ['toString', null, ['not-sure']],
])('a %s question: control %p, side nodes %p', (type, control, sideNodes) => {
  expect(controlFor(pack([question('x BLANK', type)]), { type })).toEqual({ control, sideNodes });
});

test('the symptom selection asks through the search, without side nodes, at position 0 only', () => {
  const qs = [question('I am BLANK', 'MultipleSelect'), question('Also BLANK', 'MultipleSelect')];
  const select = pack(qs, { symptomID: 'symptomselectpack' });
  expect(controlFor(select, { type: 'MultipleSelect' })).toEqual({
    control: 'symptom-search',
    sideNodes: [],
  });
  // The same pack one question further on falls back to the control of the question's type.
  expect(controlFor({ ...select, activeIndex: 1 }, { type: 'MultipleSelect' }).control).toBe(
    'multiple-choice',
  );
});

// The rows fix the precedence: an empty display gives "inactive" even while animating, and
// animating gives "busy" even on a last, complete question. With two questions, activeIndex 1 is
// the last.
test.each([
  ['unanswered', '', false, 0, false, 'inactive'],
  ['unanswered while busy', '', true, 0, false, 'inactive'],
  ['busy', 'dry', true, 1, true, 'busy'],
  ['last and complete', 'dry', false, 1, true, 'next-section'],
  ['last, not complete ("Not sure")', 'Not sure', false, 1, false, 'continue'],
  ['complete, not last', 'dry', false, 0, true, 'continue'],
])('CONTINUE: %s', (_name, display, animating, activeIndex, complete, state) => {
  const p = pack([question('a BLANK', 'FreeText'), question('b BLANK', 'FreeText')], {
    activeIndex,
    complete,
  });
  expect(continueState(p, display, animating)).toBe(state);
});

test('slider settings and heading from the choices', () => {
  const q = question('x BLANK', 'Slider', {}, ['point']);
  expect(sliderSettings(q.choices, q.answer)).toEqual({ value: 1, min: 1, max: 10, step: 1 });
  expect(sliderHeading(q.choices, q.answer)).toBe('--- point');
  const moved = question('x BLANK', 'Slider', { value: 4, display: '4 points' }, ['point']);
  // A step of 0 must come out as 1, while value and range pass through.
  const zeroStep = { ...moved.choices, step: 0 };
  expect(sliderSettings(zeroStep, moved.answer)).toEqual({ value: 4, min: 1, max: 10, step: 1 });
  expect(sliderHeading(moved.choices, moved.answer)).toBe('4 points');
});

describe('slider moves', () => {
  // Tenths are used because toBe compares exactly, so a floating-point remainder would fail. A tap
  // at 36 of 200 is 18% of the range of 10, so 95 + 1.8 gives 96.8; on the points slider, 66 of
  // 200 gives 3.97, stepped to 4.
  const temperature = { value: 98.6, min: 95, max: 105, step: 0.1 };
  const points = { value: 4, min: 1, max: 10, step: 1 };
  test.each([
    ['a tap at the start', 0, 200, points, 1],
    ['a tap at the end', 200, 200, points, 10],
    ['past either end stays inside', -40, 200, points, 1],
    ['far past the end', 900, 200, points, 10],
    ['a third of the way, stepped', 66, 200, points, 4],
    ['tenths keep their decimals', 100, 200, temperature, 100],
    ['tenths near the start', 36, 200, temperature, 96.8],
    ['no width yet keeps the value', 50, 0, points, 4],
  ])('%s', (_name, x, width, settings, expected) => {
    expect(sliderValueAt(x, width, settings)).toBe(expected);
  });

  // Moves stop at the ends, and PageUp covers ten steps of 0.1, from 98.6 to 99.6. An unrelated
  // key gives undefined, not the current value.
  test.each([
    ['ArrowRight', points, 5],
    ['ArrowUp', points, 5],
    ['ArrowLeft', points, 3],
    ['ArrowDown', temperature, 98.5],
    ['Home', points, 1],
    ['End', temperature, 105],
    ['PageUp', temperature, 99.6],
    ['ArrowRight', { ...points, value: 10 }, 10],
    ['ArrowLeft', { ...points, value: 1 }, 1],
    ['a', points, undefined],
  ])('the key %s', (key, settings, expected) => {
    expect(sliderValueForKey(key, settings)).toBe(expected);
  });
});

test('symptom search: "thro" puts "Sore throat" on top, best match first', () => {
  const values = [
    'Throwing up',
    'Sore throat',
    'Fever',
    'Strep throat',
    'Nose (throbbing)',
    'Athrosis',
  ].map((text) => choice(text, { symptomID: text }));
  // Only "Fever" lacks the text. The match may follow a bracket or sit inside a word, as in
  // "Athrosis".
  expect(shownSymptomChoices(values, [], 'thro').map((row) => row.choice.text)).toEqual([
    'Throwing up',
    'Sore throat',
    'Strep throat',
    'Nose (throbbing)',
    'Athrosis',
  ]);
  // The trailing space does not prevent the match, and "Strep throat" drops out for lacking
  // "sore".
  expect(shownSymptomChoices(values, [], 'sore thro ').map((row) => row.choice.text)).toEqual([
    'Sore throat',
  ]);
});

describe('symptom search list', () => {
  const sym = (id: string) => choice(id, { symptomID: id });
  const values = [sym('cough'), sym('fever'), sym('rash'), sym('0th3r')];
  // Prints each row as text@position, where position is the index in values and not the row
  // number.
  const shown = (results: unknown, text: string) =>
    shownSymptomChoices(values, results, text).map((row) => `${row.choice.text}@${row.position}`);

  // Given results decide both content and order, so "cough" stays for "ra". An empty or unusable
  // result list falls back to filtering by the text, ignoring case. Without text every choice is
  // shown, and those the results lack, here 0th3r, lead.
  test.each([
    [
      'results in their order; unknown results dropped',
      [sym('rash'), sym('ghost'), sym('cough')],
      'ra',
      ['rash@2', 'cough@0'],
    ],
    ['nothing matches: nothing shown', [], 'zzz', []],
    ['filters as typed with no results yet', [], 'FE', ['fever@1']],
    [
      'no text: everything, missing ones first',
      [sym('rash'), sym('cough'), sym('fever')],
      '',
      ['0th3r@3', 'rash@2', 'cough@0', 'fever@1'],
    ],
    ['results that are not a list', undefined, 'co', ['cough@0']],
  ])('%s', (_name, results, text, expected) => {
    expect(shown(results, text)).toEqual(expected);
  });
});

test('recording clock: 75 ticks read 01:15', () => {
  let clock = { minute: 0, second: 0 };
  // Sixty ticks carry into one minute and leave 15 seconds.
  for (let i = 0; i < 75; i++) clock = clockTick(clock);
  expect(clockText(clock.minute, clock.second)).toBe('01:15');
  expect(clockText(0, 0)).toBe('00:00');
});
