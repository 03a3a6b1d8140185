/*
 * Runs the red-flag detector over labelled messages and turns the outcome into counts, lists of
 * wrong cases and printable text. `score` asks `fires` about each case and fills a `Score`, which
 * `formatScore` lays out through `cell` and `percent`. `failures` works from plain pairs and calls
 * the detector itself.
 */
import { detectRedFlags } from '../../src/detect-red-flags';
import { RED_FLAG_CATEGORIES } from '../../src/red-flag-category';
import type { Expected } from './generate';

export interface Scored {
  readonly text: string;
  readonly expected: Expected;
}

export interface Score {
  readonly recall: Record<string, { hit: number; of: number }>;
  readonly overall: { hit: number; of: number };
  readonly quiet: { hit: number; of: number };
  readonly misses: readonly Scored[];
  readonly falseAlarms: readonly Scored[];
}

/**
 * A sign counts only if its own category is found, so a stroke reported solely as something else
 * is a miss; for 'none', any category counts as firing.
 */
const fires = ({ text, expected }: Scored): boolean =>
  expected === 'none' ? detectRedFlags(text).length > 0 : detectRedFlags(text).includes(expected);

/** Recall per category over the emergencies, specificity over the look-alikes. */
export function score(cases: readonly Scored[]): Score {
  const recall: Record<string, { hit: number; of: number }> = {};
  const misses: Scored[] = [];
  const falseAlarms: Scored[] = [];
  for (const c of cases) {
    const found = fires(c);
    if (c.expected === 'none') {
      if (found) falseAlarms.push(c);
      continue;
    }
    // The entry is made at a category's first case, so a category without cases has no key and
    // `formatScore` leaves it out.
    const tally = (recall[c.expected] ??= { hit: 0, of: 0 });
    tally.of++;
    if (found) tally.hit++;
    else misses.push(c);
  }
  const signs = cases.filter((c) => c.expected !== 'none').length;
  const lookAlikes = cases.length - signs;
  return {
    recall,
    overall: { hit: signs - misses.length, of: signs },
    quiet: { hit: lookAlikes - falseAlarms.length, of: lookAlikes },
    misses,
    falseAlarms,
  };
}

/**
 * An empty group gives 100 rather than the NaN of 0/0.
 */
export const percent = ({ hit, of }: { hit: number; of: number }): number =>
  of === 0 ? 100 : (100 * hit) / of;

/**
 * The counts stand beside the rounded figure because 299 of 300 already prints as 100%.
 */
const cell = (t: { hit: number; of: number }): string =>
  `${t.hit}/${t.of} (${percent(t).toFixed(0)}%)`;

export function formatScore(name: string, s: Score): string {
  const lines = [`${name}:`];
  for (const category of RED_FLAG_CATEGORIES) {
    const t = s.recall[category];
    if (t) lines.push(`  recall ${category.padEnd(8)} ${cell(t)}`);
  }
  lines.push(`  recall overall  ${cell(s.overall)}`);
  lines.push(`  specificity     ${cell(s.quiet)}`);
  return lines.join('\n');
}

/** Each case the detector gets wrong, said for a test's failure message. */
export function failures(cases: readonly (readonly [string, Expected])[]): string[] {
  return cases.flatMap(([text, expected]) => {
    const found = detectRedFlags(text);
    const ok = expected === 'none' ? found.length === 0 : found.includes(expected);
    return ok ? [] : [`${expected}: ${text} (found [${found.join(', ')}])`];
  });
}
