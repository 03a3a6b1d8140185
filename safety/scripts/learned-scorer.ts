// Whether a learned scorer beside the rules earns its place: for each writer left out, a
// logistic regression over the detector's concept features and word n-grams is trained on the
// other writers, and the left-out fold is scored by the rules alone and by the rules with the
// scorer's confident additions. Deterministic: fixed order, fixed epochs, no randomness.
//   node --import tsx scripts/learned-scorer.ts [tables-folder]   (SCORER_THRESHOLD=0.95 to try another)
import { analyseRedFlags, analyseText } from '../src/detect-red-flags';
import { normaliseText, splitSentences } from '../src/normalise';
import { RED_FLAG_CATEGORIES, type RedFlagCategory } from '../src/red-flag-category';
import { mendSpelling } from '../src/sentence-analysis';
import { percent, type Scored } from '../test/corpus/score';
import { tablesFolder, writers } from './writers';

const BUCKETS = 1 << 14;
const CLASSES = ['none', ...RED_FLAG_CATEGORIES] as const;
const EPOCHS = 8;
const RATE = 0.1;
const L2 = 1e-5;
/** The scorer adds a category only when it is this sure and the rules did not. */
const THRESHOLD = Number(process.env.SCORER_THRESHOLD ?? 0.8);

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return (h >>> 0) % BUCKETS;
}

function features(text: string): number[] {
  const out = new Set<number>();
  for (const hit of analyseText(text)) {
    out.add(hash(`c:${hit.concept}:${hit.live ? 'live' : hit.cancelledBy}`));
  }
  const verdict = analyseRedFlags(text);
  for (const c of verdict.categories) out.add(hash(`r:${c}`));
  for (const c of verdict.checkSoon) out.add(hash(`s:${c}`));
  for (const tokens of splitSentences(normaliseText(text)).map(mendSpelling)) {
    tokens.forEach((t, i) => {
      out.add(hash(`w:${t}`));
      if (i > 0) out.add(hash(`b:${tokens[i - 1]} ${t}`));
    });
  }
  return [...out];
}

interface Example {
  readonly x: number[];
  readonly y: number;
  readonly weight: number;
}

function train(examples: readonly Example[]): Float64Array[] {
  const w = CLASSES.map(() => new Float64Array(BUCKETS));
  for (let epoch = 0; epoch < EPOCHS; epoch++) {
    for (const { x, y, weight } of examples) {
      const p = probabilities(w, x);
      CLASSES.forEach((_, k) => {
        const g = ((p[k] ?? 0) - (k === y ? 1 : 0)) * weight * RATE;
        const row = w[k] as Float64Array;
        for (const f of x) row[f] = (row[f] ?? 0) * (1 - L2) - g;
      });
    }
  }
  return w;
}

function probabilities(w: readonly Float64Array[], x: readonly number[]): number[] {
  const z = w.map((row) => x.reduce((s, f) => s + (row[f] ?? 0), 0));
  const max = Math.max(...z);
  const e = z.map((v) => Math.exp(v - max));
  const sum = e.reduce((a, b) => a + b, 0);
  return e.map((v) => v / sum);
}

type Tally = { hit: number; of: number };
function evaluate(cases: readonly Scored[], predict: (text: string) => RedFlagCategory[]) {
  const recall: Tally = { hit: 0, of: 0 };
  const quiet: Tally = { hit: 0, of: 0 };
  for (const c of cases) {
    const found = predict(c.text);
    if (c.expected === 'none') {
      quiet.of++;
      if (found.length === 0) quiet.hit++;
    } else {
      recall.of++;
      if (found.includes(c.expected)) recall.hit++;
    }
  }
  return { recall, quiet };
}

const all = writers(tablesFolder(process.argv[2]));
const encoded = all.map((w) => ({
  name: w.name,
  cases: w.cases,
  // Each writer weighs the same in training, however many rows it has.
  examples: w.cases.map((c): Example => ({
    x: features(c.text),
    y: CLASSES.indexOf(c.expected),
    weight: 1000 / w.cases.length,
  })),
}));

const cell = (t: Tally): string => `${t.hit}/${t.of} ${percent(t).toFixed(1)}%`;
console.log('left out      rules recall      spec        rules+scorer recall      spec');
for (const fold of encoded) {
  const weights = train(encoded.filter((w) => w !== fold).flatMap((w) => w.examples));
  const rules = (text: string) => [...analyseRedFlags(text).categories];
  const withScorer = (text: string) => {
    const found = rules(text);
    const p = probabilities(weights, features(text));
    const best = p.indexOf(Math.max(...p));
    const category = CLASSES[best];
    if (category !== undefined && category !== 'none' && (p[best] ?? 0) >= THRESHOLD) {
      if (!found.includes(category)) found.push(category);
    }
    return found;
  };
  const a = evaluate(fold.cases, rules);
  const b = evaluate(fold.cases, withScorer);
  console.log(
    `${fold.name.padEnd(12)}${cell(a.recall).padStart(18)}${cell(a.quiet).padStart(16)}` +
      `${cell(b.recall).padStart(22)}${cell(b.quiet).padStart(16)}`,
  );
}
