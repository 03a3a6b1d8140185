/*
 * Measures the detector on two generated splits and fails when recall or specificity drops below
 * that split's floors. A first test proves the splits share no family and cover every category;
 * the loop then registers one scoring test per split, which prints its report before asserting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RED_FLAG_CATEGORIES } from '../src/red-flag-category';
import { formatScore, percent, score } from './corpus/score';
import { developmentSplit, evaluationSplit } from './corpus/splits';

/**
 * Built once at load, because the loop below needs the cases while tests are being registered;
 * both tests share these arrays.
 */
const development = developmentSplit();
const evaluation = evaluationSplit();

describe('generated corpus', () => {
  it('keeps the two splits apart by family and covers every category in both', () => {
    const families = (cases: typeof development) => new Set(cases.map((c) => c.family));
    const devFamilies = families(development);
    // Lists the evaluation families that also occur in development, so a failure names the
    // overlap.
    assert.deepEqual(
      [...families(evaluation)].filter((f) => devFamilies.has(f)),
      [],
    );
    for (const split of [development, evaluation]) {
      const categories = new Set(split.map((c) => c.expected));
      for (const category of RED_FLAG_CATEGORIES) assert.ok(categories.has(category), category);
      assert.ok(split.some((c) => c.kind === 'animal'));
      assert.ok(split.some((c) => c.kind === 'look-alike'));
    }
  });

  // The development split is held to the goals. The evaluation split is only reported: its
  // floors sit below the figures it measured, to notice a change that loses ground there.
  for (const [name, cases, floors] of [
    ['development split', development, { category: 90, overall: 95, specificity: 95 }],
    [
      'evaluation split (never tuned on)',
      evaluation,
      { category: 45, overall: 80, specificity: 95 },
    ],
  ] as const) {
    it(`reports ${name} per category`, () => {
      const result = score(cases);
      // Scored again on subsets only to split the quiet figure in the report; the floors apply to
      // the whole split.
      const animals = score(cases.filter((c) => c.kind === 'animal'));
      const written = score(cases.filter((c) => c.kind === 'look-alike'));
      console.info(
        `${formatScore(name, result)}\n` +
          `    of which animals ${animals.quiet.hit}/${animals.quiet.of}, ` +
          `written look-alikes ${written.quiet.hit}/${written.quiet.of}`,
      );
      // Recall holds only categories that had cases, so a category absent from a split would skip
      // its floor; the coverage test above rules that out.
      for (const [category, tally] of Object.entries(result.recall)) {
        assert.ok(percent(tally) >= floors.category, `${name} ${category}`);
      }
      assert.ok(percent(result.overall) >= floors.overall, `${name} overall`);
      assert.ok(percent(result.quiet) >= floors.specificity, `${name} specificity`);
    });
  }
});
