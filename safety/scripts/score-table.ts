// Scores the detector on a table kept outside the repository (text <TAB> expected category or
// "none", one header line) and prints only the figures, so the table stays blind.
//   node --import tsx scripts/score-table.ts path/to/table.tsv
import { readFileSync } from 'node:fs';

import { isRedFlagCategory } from '../src/red-flag-category';
import { formatScore, score, type Scored } from '../test/corpus/score';

const file = process.argv[2];
if (!file) {
  console.error('Usage: score-table.ts <table.tsv>');
  process.exit(2);
}
const cases = readFileSync(file, 'utf8')
  .split(/\r?\n/)
  .slice(1)
  .filter((line) => line.trim() !== '')
  .map((line): Scored => {
    const [text = '', label = ''] = line.split('\t');
    const expected = label.trim();
    if (expected !== 'none' && !isRedFlagCategory(expected)) {
      throw new Error(`Unknown expected value in ${file}`);
    }
    return { text, expected };
  });
console.log(formatScore(file, score(cases)));
