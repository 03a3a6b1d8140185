/*
 * Tests the condition interpreter from two sides: fixed tables state what particular texts must
 * yield, and property tests feed it random and damaged texts to show that it still returns a
 * boolean. The tables separate a text that parses and evaluates to false from one the parser
 * refuses, since `evaluateCondition` returns false for both. Condition texts from the follow-up
 * questions are used as well, which ties the language to the texts it has to read.
 */
import fc from 'fast-check';

import { deepFreeze } from '#/core/deep-freeze';

import { evaluateCondition, isTruthy, parseCondition, type ConditionScope } from './condition';
import { followUpBuilder, FAMILY_TEXT, MEDICAL_TEXT, SURGICAL_TEXT } from './follow-ups';

/**
 * Frozen, so an evaluation that tried to write to the history would throw.
 */
const history = (metadata: Record<string, unknown[]>) =>
  deepFreeze({ 'Medical History': { present: 1, metadata } });

const medical =
  "{ if ( patientHistory['Medical History'].metadata.medical_history_asthma) {return true} else {return false} }";

describe('condition interpreter', () => {
  // All these texts parse, so a false here comes from running them. A list counts as true whatever
  // it holds, which is why `['']` and `[]` pass, yet a path can't step into a list or a text, so
  // `.length` is absent.
  it.each<[string, string, ConditionScope, boolean]>([
    ['always', '{ return true }', {}, true],
    ['tight spacing', '{return true}', {}, true],
    ['literal false', '{ return false; }', {}, false],
    ['patient record present', '{ return patientInfo }', { patientInfo: {} }, true],
    ['patient record absent', '{ return patientInfo }', {}, false],
    ['key with [""]', medical, { patientHistory: history({ medical_history_asthma: [''] }) }, true],
    ['key missing', medical, { patientHistory: history({ other: ['true'] }) }, false],
    ['entry missing', medical, { patientHistory: deepFreeze({}) }, false],
    ['history absent', medical, {}, false],
    ['if without else, false, nothing after', '{ if (a.x) { return true } }', { a: {} }, false],
    ['if without else falls through', '{ if (a.x) { return false } return true }', { a: {} }, true],
    [
      'return inside nested block ends all',
      '{ if (true) { if (true) { return false } } return true }',
      {},
      false,
    ],
    ['no statements', '{ }', {}, false],
    ['double-quoted step', '{ return a["k y"] }', { a: { 'k y': 1 } }, true],
    ['empty text value', '{ return a.k }', { a: { k: '' } }, false],
    ['zero', '{ return a.k }', { a: { k: 0 } }, false],
    ['empty list', '{ return a.k }', { a: { k: [] } }, true],
    ['step through a list', '{ return a.k.length }', { a: { k: [1] } }, false],
    ['step through a text', '{ return a.k.length }', { a: { k: 'abc' } }, false],
    ['tabs and line breaks', '{\n\tif (a)\r\n{return true}\n}', { a: {} }, true],
  ])('%s', (_name, text, scope, expected) => {
    expect(evaluateCondition(text, scope)).toBe(expected);
  });

  // One bad part refuses the whole text, even in an `else` branch that would never run, because
  // parsing finishes before anything is evaluated. The last two rows exceed the limits: 200 nested
  // blocks against 64, and over 12,000 characters against 10,000.
  it.each([
    ['call', '{ return patientInfo.toString() }'],
    ['operator', '{ return a.x && true }'],
    ['negation', '{ return !a }'],
    ['unknown variable', '{ return window }'],
    ['unknown variable in else', '{ if (true) { return true } else { return process } }'],
    ['assignment', '{ a.x = 1; return true }'],
    ['unbalanced', '{ return true'],
    ['trailing text', '{ return true } true'],
    ['not a block', 'return true'],
    ['unterminated quote', "{ return a['x }"],
    ['bare word', 'conditionalEval'],
    ['empty', ''],
    ['non-breaking space', '{\u00a0return true }'],
    ['deep nesting', `{ ${'if (true) { '.repeat(200)}return true${' }'.repeat(200)} }`],
    ['very long', `{ return a${'.x'.repeat(6000)} }`],
  ])('text outside the language is false: %s', (_name, text) => {
    expect(parseCondition(text)).toBeUndefined();
    // Both variables are present and truthy, so an absent value can't be the reason for the false.
    expect(evaluateCondition(text, { a: {}, patientInfo: {} })).toBe(false);
  });

  it('never reads inherited keys, getters or non-plain objects', () => {
    let touched = false;
    // A false result alone wouldn't show that the getter stayed unread, so the getter records any
    // call in `touched`.
    const withGetter = Object.defineProperty({}, 'k', {
      enumerable: true,
      get: () => {
        touched = true;
        return true;
      },
    });
    // `k` is an own data property of the instance, so only the prototype check can turn it away.
    class Box {
      k = true;
    }
    expect(evaluateCondition('{ return a.constructor }', { a: {} })).toBe(false);
    expect(evaluateCondition("{ return a['__proto__'] }", { a: {} })).toBe(false);
    expect(evaluateCondition('{ return a.hasOwnProperty }', { a: {} })).toBe(false);
    expect(evaluateCondition('{ return a.k }', { a: withGetter })).toBe(false);
    expect(evaluateCondition('{ return a.k }', { a: new Box() })).toBe(false);
    // A record without a prototype counts as plain, so its own key is read.
    expect(
      evaluateCondition('{ return a.k }', { a: Object.assign(Object.create(null), { k: 1 }) }),
    ).toBe(true);
    expect(touched).toBe(false);
  });

  // Truth depends on emptiness, not meaning: 'no' is true because it is a non-empty text.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    ['', false],
    [0, false],
    [-0, false],
    [true, true],
    ['no', true],
    [2, true],
    [{}, true],
    [[], true],
  ])('truth of %j is %s', (value, expected) => {
    expect(isTruthy(value)).toBe(expected);
  });

  it('ignores a non-text condition', () => {
    expect(evaluateCondition(undefined, {})).toBe(false);
    // The object would convert to a valid condition, but the type check comes first and nothing is
    // converted.
    expect(evaluateCondition({ toString: () => '{ return true }' }, {})).toBe(false);
  });
});

describe('condition interpreter properties', () => {
  const builtInTexts = [
    '{ return true }',
    '{return true}',
    '{ return patientInfo }',
    ...[MEDICAL_TEXT, FAMILY_TEXT, SURGICAL_TEXT].flatMap((label) =>
      (followUpBuilder(label)?.('sleep apnea') ?? []).map((q) => q.conditionalEval),
    ),
  ];

  // With no required keys, any of the variables may be missing, and those present can hold any
  // kind of value.
  const scope = fc.record(
    {
      patientInfo: fc.anything(),
      patientHistory: fc.anything(),
      a: fc.anything(),
    },
    { requiredKeys: [] },
  );

  it('returns a boolean and never throws on random texts', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), scope, (text, vars) => {
        expect(typeof evaluateCondition(text, vars)).toBe('boolean');
      }),
      { numRuns: 2000 },
    );
  });

  // Random texts are mostly refused early; small edits to valid ones get further into the parser
  // and sometimes still run.
  it('returns a boolean and never throws on mutations of the built-in texts', () => {
    const alphabet = fc.constantFrom(...'{}()[].;\'" ifelsereturntruefalse_aA0!&|=+\\\n'.split(''));
    const edit = fc.record({
      at: fc.nat(),
      remove: fc.nat({ max: 3 }),
      insert: fc.string({ unit: alphabet, maxLength: 4 }),
    });
    fc.assert(
      fc.property(
        fc.constantFrom(...builtInTexts),
        fc.array(edit, { maxLength: 5 }),
        scope,
        (text, edits, vars) => {
          let mutated = text;
          for (const { at, remove, insert } of edits) {
            // The extra 1 lets an edit land at the very end and avoids a remainder by zero once
            // earlier edits have emptied the text. For the 15 characters of `{ return true }`, 15
            // appends and 16 wraps round to the start.
            const position = at % (mutated.length + 1);
            mutated = mutated.slice(0, position) + insert + mutated.slice(position + remove);
          }
          expect(typeof evaluateCondition(mutated, vars)).toBe('boolean');
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('every built-in text parses', () => {
    // A built-in text that failed to parse would raise no error: its question would just be
    // skipped, so parsing is checked directly.
    for (const text of builtInTexts) expect(parseCondition(text)).toBeDefined();
  });
});
