/*
 * Checks phrase patterns in two ways: a table pairs each pattern and text with the spans it must
 * find, and a property compares a search through the first-word index with running the patterns
 * one by one. Texts are split on single spaces, so a comma written with spaces around it is a
 * token of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import fc from 'fast-check';

import { BARRIER, compilePattern, findSpans, indexPatterns } from '../src/phrase-pattern';

describe('phrase patterns', () => {
  // Spans are token positions with the end left out: in 'i can not breathe' the match covers
  // tokens 1 to 3, hence [1, 4]. The '^' rows match at the start of the text or just after a
  // comma, but not after 'for'.
  const cases: [string, string, number[][]][] = [
    ['can not breathe', 'i can not breathe', [[1, 4]]],
    ['bleed* .. not stop', 'the bleeding will not stop', [[1, 5]]],
    ['bleed* .. not stop', 'bleeding and the cut and it will not stop', []],
    [
      'stiff|rigid neck',
      'a rigid neck and a stiff neck',
      [
        [1, 3],
        [5, 7],
      ],
    ],
    ['throat ?is closing', 'throat closing', [[0, 2]]],
    ['seizure !medication|meds', 'seizure meds', []],
    ['seizure !medication|meds', 'a seizure', [[1, 2]]],
    ['in #year', 'in 2019 and in 1850', [[0, 2]]],
    ['took #many pills', 'took 30 pills , took 2 pills', [[0, 3]]],
    ['pain ... chest', `pain ${BARRIER} chest`, []],
    ['pain ... chest', 'pain , in my chest', [[0, 5]]],
    ['^ #num weeks', '32 weeks , bleeding', [[0, 2]]],
    ['^ #num weeks', 'bleeding , 32 weeks', [[2, 4]]],
    ['^ #num weeks', 'for 3 weeks', []],
  ];
  for (const [source, text, spans] of cases) {
    it(`${source} in "${text}"`, () => {
      const found = findSpans(compilePattern(source), text.split(' '));
      assert.deepEqual(
        found.map((s) => [s.start, s.end]),
        spans,
      );
    });
  }

  it('rejects patterns that begin or end loosely', () => {
    for (const source of ['?my chest', '.. chest', 'chest ?pain', 'chest ..', 'a||b']) {
      assert.throws(() => compilePattern(source), Error, source);
    }
  });
});

describe('a set of patterns indexed by first word', () => {
  const sources = [
    'can not breathe',
    'bleed* .. not stop',
    'stiff|rigid neck',
    'throat ?is closing',
    'seizure !medication|meds',
    '#five|five minutes',
    '^ #gest weeks',
    'pain* ... chest',
    'chest ?is tight',
    'not stop',
  ];
  const patterns = sources.map(compilePattern);
  const find = indexPatterns(patterns);
  // Drawn mostly from the patterns' own words, so random token lists often hold matches and near
  // misses; 'bled', for one, does not start with 'bleed'.
  const words = fc.constantFrom(
    ...'can not breathe bleeding bled will stop stiff rigid neck throat is closing seizure meds 3 7 five minutes 12 weeks pain painful chest tight ,'.split(
      ' ',
    ),
    BARRIER,
  );

  it('finds exactly what each pattern finds alone, in the same order (property)', () => {
    fc.assert(
      fc.property(fc.array(words, { maxLength: 16 }), (tokens) => {
        // Results are grouped by pattern number, and deepEqual compares order too, so the index
        // must return its spans in that order.
        const alone = patterns.flatMap((p, pattern) =>
          findSpans(p, tokens).map((s) => ({ pattern, ...s })),
        );
        assert.deepEqual(find(tokens), alone);
      }),
      { seed: 34, numRuns: 3000 },
    );
  });
});
