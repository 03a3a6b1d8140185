// Cost of one whole medical-history walk through the engine and the indicator slice, against
// a deep copy of the same packs, and the condition interpreter's evaluation rate.
// Run from the repository root: npx tsx --tsconfig app/tsconfig.json app/bench/triage-walk.bench.ts
import { evaluateCondition, parseCondition } from '#/triage/engine/condition';
import { indicatorMapOf } from '#/triage/flow/indicator-reducer';
import { isTriageReady } from '#/triage/flow/triage-reducer';
import { sliceDriver, walkMedicalHistory } from '#test/support/triage-walk';

import { measure, smoke } from './measure';

/**
 * Upper limit for the time of one walk divided by the time of one deep copy. Being a ratio of two
 * timings from the same run, it depends less on the speed of the machine than a limit in
 * microseconds would.
 */
const TARGET_RATIO = 20;

/**
 * One walk is made before timing starts. It supplies the press count, the packs and the history
 * that the later measurements use, so a walk that stops short of the summary must throw here
 * instead of giving figures for partial data.
 */
const sample = sliceDriver();
const presses = walkMedicalHistory(sample);
const walked = sample.triage();
if (!isTriageReady(walked) || !walked.masterTriage)
  throw new Error('walk did not reach the summary');
const allPacks = walked.allPacks;
const questionCount = allPacks.reduce((n, e) => n + e.questionPack.questions.length, 0);
const bytes = JSON.stringify(allPacks).length;

let sink = 0;
/**
 * Each call makes its own driver, so every walk starts afresh and the making of the driver is part
 * of the measured time.
 */
const walkMicros = measure(() => {
  const driver = sliceDriver();
  sink += walkMedicalHistory(driver);
}, 300);
const copyMicros = measure(() => {
  sink += (JSON.parse(JSON.stringify(allPacks)) as unknown[]).length;
}, 3000);

const history = indicatorMapOf(sample.indicators());
/**
 * The first question of each pack is left out; only the condition texts of the later ones are
 * timed.
 */
const conditions = allPacks
  .flatMap((e) => e.questionPack.questions.slice(1))
  .map((q) => q.conditionalEval);
const scope = { patientInfo: {}, patientHistory: history, a: history };
/**
 * One measured call goes through the whole list, so the result is microseconds per pass, not per
 * condition. The report divides to get a rate: 50 conditions in 25 µs would be 50 / 25 * 1e6, or
 * 2,000,000 per second.
 */
const evalMicros = measure(() => {
  for (const text of conditions) if (evaluateCondition(text, scope)) sink += 1;
}, 20000);
const parseMicros = measure(() => {
  for (const text of conditions) if (parseCondition(text)) sink += 1;
}, 5000);

const ratio = walkMicros / copyMicros;
const lines = [
  `walk: ${presses} CONTINUE presses, ${questionCount} questions in ${allPacks.length} packs, ${bytes} bytes as JSON`,
  `medical-history walk (both slices, summary built): ${walkMicros.toFixed(1)} us per walk`,
  `JSON deep copy of the walked packs:               ${copyMicros.toFixed(1)} us per copy`,
  `walk / deep copy: ${ratio.toFixed(2)}x (target at most ${TARGET_RATIO}x) ${ratio <= TARGET_RATIO ? 'OK' : 'OVER TARGET'}`,
  `condition evaluations (${conditions.length} follow-up texts, parse cached): ${Math.round((conditions.length / evalMicros) * 1e6).toLocaleString('en-US')} per second`,
  `condition parses without the cache: ${Math.round((conditions.length / parseMicros) * 1e6).toLocaleString('en-US')} per second`,
];
console.log(lines.join('\n'));
if (sink === -1) console.log(sink);
// A smoke run makes at most three calls in a single round, too few to judge, so it never fails on
// the ratio. Setting the exit code lets the process end normally after printing.
if (ratio > TARGET_RATIO && !smoke) process.exitCode = 1;
