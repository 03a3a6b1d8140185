/*
 * Drives the indicator reducer with real actions and checks the map that indicatorMapOf reads
 * back. The table cases go through fold, which wraps a starting map in a frozen state, folds one
 * answered question in and returns the new map. The story test chains populate, triage ID and
 * service record in that order, because the reducer looks for a kept map under the ID already in
 * the state. Freezing turns a write into the old state or action into a thrown error. The closing
 * tests feed malformed questions and maps and ask only that nothing throws.
 */
import fc from 'fast-check';

import {
  initialIndicators,
  setInitialOnboardTriage,
  setInitialTriage,
  updateIndicator,
  updateTriageID,
} from '#/core/actions';
import { deepFreeze } from '#/core/deep-freeze';

import { indicatorMapOf, indicatorReducer, type IndicatorState } from './indicator-reducer';
import type { Choice, IndicatorMap, Question } from '../engine/triage-types';

const choice = (text: string, indicator: Record<string, string>): Choice => ({ text, indicator });

/**
 * Starts from an unanswered question and lays the given answer fields over it. The default display
 * "x" is neither "none" nor "Not sure", so a case that sets only indices takes the ordinary path.
 * The default value -1 stands until a case sets one, which is why the value-unit case without a
 * number expects "-1 day".
 */
function question(
  type: string,
  values: Choice[],
  answer: Partial<Question['answer']>,
  label = 'My cough is BLANK',
): Question {
  return deepFreeze({
    label,
    type,
    conditionalEval: '{ return true }',
    answer: { display: 'x', value: -1, indices: [], ...answer },
    choices: { min: 0, max: 60, step: 1, values },
  });
}

/**
 * Has no triageID and no keptMaps, so what fold returns comes from the given map and question
 * alone, not from a story kept earlier.
 */
const withMap = (map: IndicatorMap): IndicatorState =>
  deepFreeze({ clinicalData: { clinicalIndicatorMap: map, differential: { disease1: 0 } } });

/**
 * The symptom is the key of the entry written. activeIndex defaults to 0, the first question of a
 * pack, which matters for history sections: position 0 discards the old metadata while a later
 * position keeps it.
 */
const fold = (map: IndicatorMap, q: Question, symptom = 'Cough', activeIndex = 0) =>
  indicatorMapOf(indicatorReducer(withMap(map), updateIndicator(q, symptom, activeIndex)));

/**
 * These choices share the key symptomID, and its value names another entry of the map. Choosing s1
 * therefore marks the entry "s1" present, while the asking entry keeps an empty symptomID list.
 */
const symptoms = [0, 1, 2, 3].map((i) => choice(`s${i}`, { symptomID: `s${i}` }));
/**
 * "no" carries no indicators, so choosing it has nothing to write; the table uses this to show
 * that an earlier "yes" survives.
 */
const yesNo = [choice('yes', { k_yes: 'true' }), choice('no', {})];

describe('indicator slice', () => {
  it('starts empty, populates fresh and takes the service record as sent', () => {
    // Onboarding changes only a slice that already holds clinical data, so an unpopulated one
    // stays empty.
    expect(indicatorReducer(undefined, setInitialOnboardTriage())).toEqual({});
    const fresh = indicatorReducer(undefined, setInitialTriage());
    expect(fresh).toEqual({
      clinicalData: { clinicalIndicatorMap: {}, differential: { disease1: 0 } },
    });
    // Carries an extra field and lacks differential, so the equality below shows that the
    // service's record replaces the fresh one whole and is not merged into it.
    const record = deepFreeze({
      clinicalIndicatorMap: { A: { present: 1, metadata: {} } },
      extra: 1,
    });
    expect(indicatorReducer(fresh, initialIndicators(record))).toEqual({ clinicalData: record });
  });

  it('a story reopened takes the map as it was left over the service map, which lacks the open section', () => {
    const sent = deepFreeze({ clinicalIndicatorMap: { Symptoms: { present: 1, metadata: {} } } });
    const step = (state: IndicatorState, ...actions: Parameters<typeof indicatorReducer>[1][]) =>
      actions.reduce((s, a) => deepFreeze(indicatorReducer(s, a)), state);
    // The ID must come between the other two. Populating drops the previous triageID but carries
    // keptMaps over, and the record's arrival then looks for a map under the current ID. With the
    // record sent before the ID, no kept map would be found and the service's map would stand.
    const open = (state: IndicatorState | undefined, id: string) =>
      step(
        state as IndicatorState,
        setInitialTriage(),
        updateTriageID(id),
        initialIndicators(sent),
      );
    // A question without choices writes no metadata but still creates the "Fever" entry. That is
    // enough to tell the kept map from the service's, which has only "Symptoms".
    const answered = step(
      open(undefined, 't-1'),
      updateIndicator(question('Other', [], { display: '3 days ago' }), 'Fever', 0),
    );
    const left = indicatorMapOf(answered);
    expect(left).toHaveProperty('Fever');
    // Another story in between, then back: the map as left, not the one sent.
    const other = open(answered, 't-2');
    // Nothing was answered under t-2, so no map is kept for it and the sent map is used unchanged.
    // The map of t-1 stays in keptMaps meanwhile.
    expect(indicatorMapOf(other)).toEqual(sent.clinicalIndicatorMap);
    expect(indicatorMapOf(open(other, 't-1'))).toEqual(left);
    // The history belongs to no story: its answers are kept under none.
    const history = step(open(other, 't-1'), setInitialOnboardTriage());
    // Onboarding has set triageID to "", so this fold changes the current map but adds nothing to
    // keptMaps. Had t-1 still been the current ID, "Medical History" would have been saved into
    // that story and the next comparison would fail.
    const folded = step(history, updateIndicator(question('Other', [], {}), 'Medical History', 0));
    expect(indicatorMapOf(open(folded, 't-1'))).toEqual(left);
  });

  // Each row gives a name, the starting map, the question, the symptom, the question's position
  // and the whole expected map. In the multiple-choice row, indices [2, 1, 0] read "D", "" and "A"
  // for key c; the empty text is dropped and c becomes ["D", "A"], while the untouched key "keep"
  // stays. In the symptom row, indices [2, 0] mark s2 and s0 present; s1 and s3 become absent and
  // s1 loses its metadata, but "0th3r" gets no entry.
  it.each<[string, IndicatorMap, Question, string, number, IndicatorMap]>([
    [
      'video rewrites the Video entry whatever the pack',
      { Video: { present: 1, metadata: { thumbPath: ['old'], videoPath: ['old'] } } },
      question('VideoSelect', [], { display: 'media/tvideomedia/v' }),
      'Cough',
      0,
      { Video: { present: 1, metadata: { thumbPath: ['media/t'], videoPath: ['media/v'] } } },
    ],
    [
      'single choice writes the chosen value',
      {},
      question('SingleSelect', yesNo, { display: 'yes', indices: [0] }),
      'Cough',
      1,
      { Cough: { present: 1, metadata: { k_yes: ['true'] } } },
    ],
    [
      '"no" without indicators leaves an earlier "yes" in place',
      { Cough: { present: 1, metadata: { k_yes: ['true'] } } },
      question('SingleSelect', yesNo, { display: 'no', indices: [1] }),
      'Cough',
      1,
      { Cough: { present: 1, metadata: { k_yes: ['true'] } } },
    ],
    [
      'single choice with symptomID marks that entry present',
      { s1: { present: 0, metadata: { a: ['b'] } } },
      question('SingleSelect', symptoms, { display: 's1', indices: [1] }),
      'Cough',
      0,
      {
        Cough: { present: 1, metadata: { symptomID: [] } },
        s1: { present: 1, metadata: { a: ['b'] } },
      },
    ],
    [
      'multiple choice collects non-empty values in choosing order',
      { Cough: { present: 1, metadata: { keep: ['k'] } } },
      question(
        'MultipleSelect',
        [choice('a', { c: 'A' }), choice('b', { c: '' }), choice('d', { c: 'D', e: 'E' })],
        { indices: [2, 1, 0] },
      ),
      'Cough',
      0,
      { Cough: { present: 1, metadata: { keep: ['k'], c: ['D', 'A'], e: ['E'] } } },
    ],
    [
      'a history section restarts from its first question',
      { 'Medical History': { present: 1, metadata: { old: ['true'] } } },
      question('MultipleSelect', [choice('a', { medical_history_a: 'true' })], { indices: [0] }),
      'Medical History',
      0,
      { 'Medical History': { present: 1, metadata: { medical_history_a: ['true'] } } },
    ],
    [
      'a history follow-up keeps the section',
      { 'Medical History': { present: 1, metadata: { old: ['true'] } } },
      question('MultipleSelect', [choice('mother', { m: 'mother' })], { indices: [0] }),
      'Medical History',
      2,
      { 'Medical History': { present: 1, metadata: { old: ['true'], m: ['mother'] } } },
    ],
    [
      'symptom selection marks the unchosen absent, except "0th3r"',
      { s1: { present: 1, metadata: { a: ['b'] } } },
      question(
        'MultipleSelect',
        [...symptoms, choice('other', { symptomID: '0th3r' })],
        { indices: [2, 0] },
        'I am experiencing these symptoms: BLANK',
      ),
      'Symptoms',
      0,
      {
        Symptoms: { present: 1, metadata: { symptomID: [] } },
        s0: { present: 1, metadata: {} },
        s2: { present: 1, metadata: {} },
        s1: { present: 0, metadata: {} },
        s3: { present: 0, metadata: {} },
      },
    ],
    [
      'related symptoms of any type go through the multiple rules',
      {},
      question('SingleSelect', symptoms, { indices: [3] }),
      'Related Symptoms',
      0,
      {
        'Related Symptoms': { present: 1, metadata: { symptomID: [] } },
        s3: { present: 1, metadata: {} },
      },
    ],
    [
      'photo',
      {},
      question('ImageSelect', [choice('p', { photo: '' })], { display: 'media/p' }),
      'Cough',
      0,
      { Cough: { present: 1, metadata: { photo: ['media/p'] } } },
    ],
    [
      'body diagram',
      {},
      question('BodyDiagram', [choice('p', { where: '' })], { display: 'placeholder' }),
      'Cough',
      0,
      { Cough: { present: 1, metadata: { where: [] } } },
    ],
    [
      'slider',
      { Cough: { present: 1, metadata: { n: [1, 2] } } },
      question('Slider', [choice('days', { n: '' })], { value: 4 }),
      'Cough',
      0,
      { Cough: { present: 1, metadata: { n: [4] } } },
    ],
    [
      'value-unit',
      {},
      question('ValueUnit', [choice('day', { d: '' }), choice('week', { w: '' })], {
        value: 3,
        indices: [1],
      }),
      'Cough',
      0,
      { Cough: { present: 1, metadata: { w: ['3 week'] } } },
    ],
    [
      'value-unit before the slider',
      {},
      question('ValueUnit', [choice('day', { d: '' })], { display: 'day', indices: [0] }),
      'Cough',
      0,
      { Cough: { present: 1, metadata: { d: ['-1 day'] } } },
    ],
    [
      'free text',
      {},
      question('FreeText', [choice('', { note: '' })], { display: 'hello' }),
      'Cough',
      0,
      { Cough: { present: 1, metadata: { note: ['hello'] } } },
    ],
    [
      'another type only makes the entry',
      {},
      question('Gauge', [choice('', { g: '' })], {}),
      'Cough',
      0,
      { Cough: { present: 1, metadata: {} } },
    ],
    [
      '"Not sure" empties a history section, follow-up or not',
      { 'Family History': { present: 1, metadata: { family_history_gout: ['true'] } } },
      question('MultipleSelect', [choice('mother', { m: 'mother' })], {
        display: 'Not sure',
        indices: [0],
      }),
      'Family History',
      1,
      { 'Family History': { present: 1, metadata: {} } },
    ],
    [
      '"none" clears the first key elsewhere',
      { Cough: { present: 1, metadata: { c: ['A'], d: ['D'] } } },
      question('MultipleSelect', [choice('a', { c: 'A' })], { display: 'none' }),
      'Cough',
      0,
      { Cough: { present: 1, metadata: { c: [], d: ['D'] } } },
    ],
    [
      'no indicators on the first choice: only the entry',
      {},
      question('MultipleSelect', [choice('a', {})], { display: 'a', indices: [0] }),
      'Cough',
      0,
      { Cough: { present: 1, metadata: {} } },
    ],
    [
      'no indicators and an existing entry: unchanged',
      { Cough: { present: 1, metadata: { c: ['A'] } } },
      question('FreeText', [choice('', {})], { display: 'x' }),
      'Cough',
      0,
      { Cough: { present: 1, metadata: { c: ['A'] } } },
    ],
  ])('%s', (_name, map, q, symptom, activeIndex, expected) => {
    // Compares the complete map, so an entry changed by accident fails the row as well. Key order
    // is ignored, but order inside the value lists counts, which is how the choosing order is
    // checked.
    expect(fold(deepFreeze(map), q, symptom, activeIndex)).toEqual(expected);
  });

  // Twelve choices bring in two-digit positions. As text, "10" sorts before "2", so a rule that
  // compared positions as text could pass the four-choice row of the table and still go wrong
  // here.
  it('marks positions 2 and 10 of a symptom list present and every other choice absent', () => {
    const list = Array.from({ length: 12 }, (_, i) => choice(`s${i}`, { symptomID: `s${i}` }));
    const map = fold(
      {},
      question(
        'MultipleSelect',
        list,
        { indices: [10, 2] },
        'I am experiencing these symptoms: BLANK',
      ),
      'Symptoms',
    );
    // Twelve choices less the two chosen leave ten names. Both sides are sorted as text, so the
    // check does not depend on the order in which entries were written.
    const absent = Object.keys(map)
      .filter((k) => map[k]?.present === 0)
      .sort();
    expect(absent).toEqual(
      list
        .map((c) => c.text)
        .filter((t) => t !== 's2' && t !== 's10')
        .sort(),
    );
    expect(map.s2?.present).toBe(1);
    expect(map.s10?.present).toBe(1);
  });

  it('stores names and keys such as "__proto__" as plain entries', () => {
    // The computed key makes "__proto__" an own property of the indicator. Written as a plain
    // literal key, it would set the object's prototype and the reducer would see no such key.
    const q = question(
      'MultipleSelect',
      [choice('a', { ['__proto__']: 'x', symptomID: '__proto__' })],
      {
        indices: [0],
      },
    );
    const map = fold({}, q, '__proto__');
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__']);
    // Reads the own property through its descriptor, because a plain read would fall back to the
    // inherited accessor and return a prototype if the entry were missing.
    expect(Object.getOwnPropertyDescriptor(map, '__proto__')?.value).toMatchObject({ present: 1 });
    // A write that went through the prototype would land on Object.prototype and show up on this
    // unrelated empty object.
    expect(({} as Record<string, unknown>).present).toBeUndefined();
  });

  it('writes into a fresh record when no populate came first, and ignores malformed actions', () => {
    const q = question('FreeText', [choice('', { note: '' })], { display: 'hi' });
    const state = indicatorReducer(undefined, updateIndicator(q, 'Additional History', 0));
    expect(indicatorMapOf(state)).toEqual({
      'Additional History': { present: 1, metadata: { note: ['hi'] } },
    });
    const fresh = deepFreeze(indicatorReducer(undefined, setInitialTriage()));
    // A question that is not a record is refused before any folding, so the same state object
    // comes back.
    expect(indicatorReducer(fresh, updateIndicator(null as unknown as Question, 'x', 0))).toBe(
      fresh,
    );
    // This question is a record, so it passes that guard although its answer is a number and its
    // choices are absent. Normalising makes it readable, and the fold then only creates the entry.
    const broken = indicatorReducer(
      fresh,
      updateIndicator({ type: 'MultipleSelect', answer: 5 } as unknown as Question, 'x', 0),
    );
    expect(indicatorMapOf(broken)).toEqual({ x: { present: 1, metadata: {} } });
  });

  it('never throws on malformed questions and maps', () => {
    // With no required keys the generator also leaves fields out, so absent values are tried as
    // well as wrong ones.
    const choiceLike = fc.record(
      {
        text: fc.anything(),
        indicator: fc.oneof(fc.anything(), fc.dictionary(fc.string(), fc.anything())),
      },
      { requiredKeys: [] },
    );
    // Question types come from a fixed list so that runs reach the separate rules; a random text
    // would hardly ever match one. Indices run from -1 to 5 against at most five choices, which
    // covers positions just before and just past the list.
    const questionLike = fc.record(
      {
        label: fc.oneof(fc.constant('I am experiencing these symptoms: BLANK'), fc.anything()),
        type: fc.constantFrom(
          'SingleSelect',
          'MultipleSelect',
          'RelatedSymptomSelect',
          'ValueUnit',
          'Slider',
          'FreeText',
          'ImageSelect',
          'BodyDiagram',
          'VideoSelect',
          'Other',
        ),
        answer: fc.oneof(
          fc.anything(),
          fc.record(
            {
              display: fc.oneof(fc.constantFrom('Not sure', 'none', ''), fc.anything()),
              value: fc.anything(),
              indices: fc.oneof(fc.anything(), fc.array(fc.integer({ min: -1, max: 5 }))),
            },
            { requiredKeys: [] },
          ),
        ),
        choices: fc.oneof(
          fc.anything(),
          fc.record({ values: fc.array(choiceLike, { maxLength: 5 }) }, { requiredKeys: [] }),
        ),
      },
      { requiredKeys: [] },
    );
    // There is no expectation inside: an exception from either reducer call fails the property,
    // and fast-check then shrinks the input to a smaller failing one.
    fc.assert(
      fc.property(
        fc.anything(),
        questionLike,
        fc.oneof(fc.constantFrom('Medical History', 'Related Symptoms'), fc.string()),
        fc.anything(),
        (map, q, symptom, activeIndex) => {
          const state = indicatorReducer(
            undefined,
            initialIndicators(deepFreeze({ clinicalIndicatorMap: map })),
          );
          // The position is arbitrary too. The reducer turns one it cannot read into -1, so it is
          // not mistaken for 0, which would restart a history section.
          indicatorReducer(
            deepFreeze(state),
            updateIndicator(deepFreeze(q) as Question, symptom, activeIndex as number),
          );
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('a choice indicator that cannot be written as text is read as empty (seed -468819298)', () => {
    const state = indicatorReducer(undefined, initialIndicators({ clinicalIndicatorMap: {} }));
    // Converting this value to text throws a TypeError in JavaScript: its toString is not callable
    // and the inherited valueOf returns the object itself. The fixed example tries the case on
    // each run instead of waiting for the generator to find it.
    const q = { choices: { values: [{ indicator: { '': { toString: null } } }] } };
    expect(() => indicatorReducer(state, updateIndicator(q as never, '', 0))).not.toThrow();
  });
});
