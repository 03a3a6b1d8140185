/*
 * Measures the text detector against labelled sentences and pins down its language rules. Two case
 * tables, one read from disk and one imported, go through the same path: each row becomes its own
 * test, then a summary test prints recall and specificity and demands that every row passes.
 * Routine messages are held to an alert rate instead, which guards against a detector that fires
 * too readily. The last group covers normalisation, negation, the phrases reported and empty
 * input.
 */
import fs from 'fs';
import path from 'path';

import { HELD_OUT_CASES } from '#test/support/safety-fixtures/held-out-cases';
import { ROUTINE_MESSAGES } from '#test/support/safety-fixtures/routine-messages';

import { analyseRedFlags, detectRedFlags } from './detect-red-flags';
import { normaliseText } from './normalise';
import { RED_FLAG_CATEGORIES, type RedFlagCategory } from './red-flag-category';

type Expected = RedFlagCategory | 'none';
type Case = readonly [string, Expected];

const repoRoot = path.resolve(__dirname, '..', '..', '..');
/**
 * `repoRoot` climbs three levels from app/src/safety, and the extra '..' here leaves the
 * repository itself.
 */
const sharedTable = path.resolve(repoRoot, '..', 'shared', 'safety', 'red-flags.tsv');
// The team's table lives beside the repository; a checkout without it reads the copy kept here.
const tableCopy = path.join(
  __dirname,
  '..',
  '..',
  'test',
  'support',
  'safety-fixtures',
  'red-flags.tsv',
);
const developmentTable = fs.existsSync(sharedTable) ? sharedTable : tableCopy;

/**
 * Reads tab-separated rows of text and label, dropping the header line and blank lines. The label
 * is trimmed but the text is kept as written. A row without a tab gets an empty label and throws,
 * so a damaged table stops the run instead of quietly losing cases.
 */
function readTable(file: string): Case[] {
  return fs
    .readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .slice(1)
    .filter((line) => line.trim() !== '')
    .map((line): Case => {
      const [text = '', expected = ''] = line.split('\t');
      const label = expected.trim();
      if (label !== 'none' && !(RED_FLAG_CATEGORIES as readonly string[]).includes(label)) {
        throw new Error(`Unknown expected value "${label}" in ${file}`);
      }
      return [text, label as Expected];
    });
}

/**
 * A red-flag row passes when its category is among those found, even beside others; a 'none' row
 * passes only when nothing is found.
 */
const passes = ([text, expected]: Case): boolean => {
  const found = detectRedFlags(text);
  return expected === 'none' ? found.length === 0 : found.includes(expected);
};

/** Recall per category over the red flags, specificity over the look-alikes. */
function scoreReport(name: string, cases: readonly Case[]): { lines: string[]; allPass: boolean } {
  const lines = [`${name}: ${cases.length} rows`];
  for (const category of RED_FLAG_CATEGORIES) {
    const rows = cases.filter(([, e]) => e === category);
    // A category without rows is left out of the report, which also avoids dividing by zero.
    if (rows.length > 0) {
      const hit = rows.filter(passes).length;
      lines.push(
        `  recall ${category}: ${hit}/${rows.length} (${((100 * hit) / rows.length).toFixed(0)}%)`,
      );
    }
  }
  // With no look-alikes the divisor becomes 1, so the line reads 0/0 (0%) instead of NaN.
  const lookAlikes = cases.filter(([, e]) => e === 'none');
  const quiet = lookAlikes.filter(passes).length;
  lines.push(
    `  specificity on look-alikes: ${quiet}/${lookAlikes.length} (${((100 * quiet) / Math.max(1, lookAlikes.length)).toFixed(0)}%)`,
  );
  return { lines, allPass: cases.every(passes) };
}

/**
 * Same rule as `passes`, but the text is compared along with the result so that a failure message
 * shows the sentence.
 */
const expectCase = ([text, expected]: Case): void => {
  const found = detectRedFlags(text);
  if (expected === 'none') expect({ text, found }).toEqual({ text, found: [] });
  else expect({ text, found }).toEqual({ text, found: expect.arrayContaining([expected]) });
};

describe('shared red-flag table', () => {
  // Read while the tests are being collected, because `it.each` needs its rows before any test
  // runs.
  const cases = readTable(developmentTable);

  it.each(cases)('%s -> %s', (text, expected) => expectCase([text, expected]));

  it('reaches 100% recall in every category and 100% specificity', () => {
    const { lines, allPass } = scoreReport('shared table', cases);
    console.info(lines.join('\n'));
    expect(allPass).toBe(true);
  });
});

describe('held-out cases', () => {
  it.each(HELD_OUT_CASES)('%s -> %s', (text, expected) => expectCase([text, expected]));

  it('reports recall and specificity', () => {
    const { lines, allPass } = scoreReport('held-out table', HELD_OUT_CASES);
    console.info(lines.join('\n'));
    expect(allPass).toBe(true);
  });
});

describe('routine messages', () => {
  it('raise at most 2 alerts per 1,000 messages', () => {
    const alerts = ROUTINE_MESSAGES.map((text) => ({ text, found: detectRedFlags(text) })).filter(
      (r) => r.found.length > 0,
    );
    // At 300 messages a single alert is already 3.3 per 1,000 and fails; one alert fits the limit
    // only from 500 messages up (1000 * 1 / 500 = 2).
    const perThousand = (1000 * alerts.length) / ROUTINE_MESSAGES.length;
    console.info(
      `routine messages: ${alerts.length} alerts in ${ROUTINE_MESSAGES.length} = ${perThousand.toFixed(1)} per 1,000` +
        alerts.map((a) => `\n  ${a.found.join(',')}: ${a.text}`).join(''),
    );
    // Keeps the sample from shrinking until the rate means little; an empty list would give NaN.
    expect(ROUTINE_MESSAGES.length).toBeGreaterThanOrEqual(300);
    expect(perThousand).toBeLessThanOrEqual(2);
  });
});

describe('detector rules', () => {
  // The outputs are exact: lower case, contractions written out, curly apostrophes handled and
  // common misspellings mended. The first two inputs must end as the same string.
  it.each([
    ["I can't breathe", 'i can not breathe'],
    ['I CANT BREATH', 'i can not breathe'],
    ['I’m bleedin, it won’t stop', 'i am bleeding, it will not stop'],
    ["she's unconcious", 'she is unconscious'],
  ])('normalises %j', (input, output) => {
    expect(normaliseText(input)).toBe(output);
  });

  it.each<Case>([
    // A preceding negation's scope ends at "but" and at a new subject.
    ['no chest pain but my face is drooping', 'STROKE'],
    ["I don't have a fever and I can't breathe", 'BREATH'],
    // Following negation.
    ['I was bleeding heavily but it has stopped now', 'none'],
    // Conditional talk never hides a suicide risk; informational questions do.
    ['if this goes on I will end my life', 'SUICIDE'],
    ['what are the warning signs that someone is suicidal', 'none'],
    // Someone else in the present tense counts; a relative in the past does not.
    ['my wife is slurring her words and her face has dropped', 'STROKE'],
    ['my brother had a seizure when he was a kid', 'none'],
    ['my son had a seizure a few minutes ago and is still not waking up', 'COLLAPSE'],
    // Combination rules: one sign alone stays quiet.
    ['I have a stiff neck', 'none'],
    ['chest pain when I press on my ribs', 'none'],
    ['fever and confused', 'SEPSIS'],
  ])('%s -> %s', (text, expected) => expectCase([text, expected]));

  it('names the phrases behind each category', () => {
    const result = analyseRedFlags('Crushing chest pain and I feel sweaty. I want to die');
    // Findings are read by position below, so their order has to match this list: CARD first, then
    // SUICIDE.
    expect(result.categories).toEqual(['CARD', 'SUICIDE']);
    expect(result.findings[0]?.phrases).toEqual(
      expect.arrayContaining(['chest pain', 'crushing', 'sweaty']),
    );
    expect(result.findings[1]?.phrases).toEqual(['want to die']);
  });

  it('returns nothing for empty or wordless text', () => {
    expect(detectRedFlags('')).toEqual([]);
    expect(detectRedFlags('  ?! 👍 ')).toEqual([]);
  });
});
