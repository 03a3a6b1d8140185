// Leave-one-writer-out: each writer in turn is the fold scored, the others the data the
// detector was tuned on. Prints every fold per category and marks the worst.
//   node --import tsx scripts/leave-one-writer-out.ts [tables-folder] [--misses WRITER]
// --misses lists one writer's misses and false alarms, for working on the rules: a writer
// read that way is development data from then on, and its fold no longer counts as left out.
import { RED_FLAG_CATEGORIES } from '../src/red-flag-category';
import { formatScore, percent, score, type Score } from '../test/corpus/score';
import { evaluationSplit } from '../test/corpus/splits';
import { tablesFolder, writers } from './writers';

const args = process.argv.slice(2);
const missesAt = args.indexOf('--misses');
const listMissesOf = missesAt >= 0 ? args[missesAt + 1] : undefined;
const folder = tablesFolder(args.find((a, i) => !a.startsWith('--') && i !== missesAt + 1));

const folds = writers(folder).map((w) => ({ name: w.name, result: score(w.cases) }));

type Tally = { hit: number; of: number };
const cell = (t: Tally | undefined): string =>
  t ? `${t.hit}/${t.of} ${percent(t).toFixed(0)}%`.padStart(15) : '—'.padStart(15);

const worstRecall = Math.min(...folds.map((f) => percent(f.result.overall)));
const worstQuiet = Math.min(...folds.map((f) => percent(f.result.quiet)));
const worstCategory = (r: Score): number =>
  Math.min(...Object.values(r.recall).map((t) => percent(t)));
const worstAnyCategory = Math.min(...folds.map((f) => worstCategory(f.result)));

console.log(`Leave-one-writer-out, tables from ${folder}`);
console.log(`${'left out:'.padEnd(12)}${folds.map((f) => f.name.padStart(15)).join('')}`);
for (const category of RED_FLAG_CATEGORIES) {
  const cells = folds.map((f) => {
    const t = f.result.recall[category];
    const text = cell(t);
    return t && percent(t) === worstAnyCategory ? `${text.slice(1)}*` : text;
  });
  console.log(`${category.padEnd(12)}${cells.join('')}`);
}
const mark = (value: number, worst: number, text: string): string =>
  value === worst ? `${text.slice(1)}*` : text;
console.log(
  `${'recall'.padEnd(12)}${folds
    .map((f) => mark(percent(f.result.overall), worstRecall, cell(f.result.overall)))
    .join('')}`,
);
console.log(
  `${'specificity'.padEnd(12)}${folds
    .map((f) => mark(percent(f.result.quiet), worstQuiet, cell(f.result.quiet)))
    .join('')}`,
);
console.log(
  `worst fold: recall ${worstRecall.toFixed(1)}%, specificity ${worstQuiet.toFixed(1)}%, ` +
    `weakest category ${worstAnyCategory.toFixed(0)}% (* marks each worst)`,
);

// The one part of any fold the rules were never tuned on: its misses are listed nowhere.
console.log(
  formatScore('generated, evaluation split alone (never tuned on)', score(evaluationSplit())),
);

if (listMissesOf !== undefined) {
  const fold = folds.find((f) => f.name === listMissesOf);
  if (!fold) throw new Error(`No writer ${listMissesOf}: ${folds.map((f) => f.name).join(', ')}`);
  for (const c of fold.result.misses) console.log(`MISS ${c.expected}: ${c.text}`);
  for (const c of fold.result.falseAlarms) console.log(`FALSE ALARM: ${c.text}`);
}
