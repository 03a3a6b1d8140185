/*
 * Pins down the pattern language by example: each row compiles a pattern, searches a text and
 * compares the spans found.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BARRIER, compilePattern, findSpans } from '../src/phrase-pattern';

describe('phrase patterns', () => {
  // Spans count words from 0 and leave out the end, so 'can not breathe' in 'i can not breathe' is
  // [1, 4]. Punctuation is a word of its own, which is why '^' can match after a comma at [2, 4]
  // but not after 'for'.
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
    // Each must fail at compile time: optional words or gaps at either edge, and an empty
    // alternative in 'a||b'.
    for (const source of ['?my chest', '.. chest', 'chest ?pain', 'chest ..', 'a||b']) {
      assert.throws(() => compilePattern(source), Error, source);
    }
  });
});
