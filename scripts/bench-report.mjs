// Shared by every benchmark: smoke mode, min–median–max figures against their goals (printed,
// and collected by `npm run bench` for its closing table), and child processes that never
// outlive the bench.
import { appendFileSync } from 'node:fs';

/** `--smoke`: tiny sizes, every path run once, no figure judged (npm test runs this). */
export const smoke = process.argv.includes('--smoke') || process.env.ONDARIS_BENCH_SMOKE === '1';

/** `--repeats=N`, else the bench's default (one in smoke mode). */
export function repeats(fallback) {
  const arg = process.argv.find((a) => a.startsWith('--repeats='));
  if (smoke) return 1;
  const n = arg ? Number(arg.slice('--repeats='.length)) : fallback;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Smallest, median and largest of the values. */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const digits = (n) => (Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : 2);
const show = (n, unit = '') => `${n.toFixed(digits(n))}${unit}`;

/**
 * Prints one figure as min–median–max against its goal and records it for the run's table.
 * The goal is met when the median is on its side of `goal.value` (`'<='` or `'>='`); a
 * figure without a goal is only shown. Returns whether it is met (always true in smoke mode).
 */
export function figure(name, values, goal, unit = '') {
  if (values.length === 0 || values.some((v) => !Number.isFinite(v))) {
    throw new Error(`${name}: nothing measured (${values.join(', ')})`);
  }
  const s = spread(values);
  const met = !goal || (goal.op === '<=' ? s.median <= goal.value : s.median >= goal.value);
  const range =
    values.length === 1
      ? show(s.median, unit)
      : `${show(s.min)}–${show(s.median)}–${show(s.max, unit)}`;
  const verdict = !goal ? '' : smoke ? '  (smoke: not judged)' : met ? '  PASS' : '  FAIL';
  const target = goal ? ` (goal ${goal.op === '<=' ? '≤' : '≥'} ${goal.value}${unit})` : '';
  console.log(`  ${name}: ${range}${target}${verdict}`);
  const file = process.env.ONDARIS_BENCH_FIGURES;
  if (file) {
    appendFileSync(
      file,
      `${JSON.stringify({ name, ...s, runs: values.length, goal, unit, met })}\n`,
    );
  }
  return smoke || met;
}

const children = new Set();
let reaping = false;

/**
 * Keeps a child process on the list of those ended when this bench ends, however it ends
 * (done, thrown, or stopped by a signal).
 */
export function ownChild(child) {
  children.add(child);
  child.once('exit', () => children.delete(child));
  if (!reaping) {
    reaping = true;
    process.once('exit', () => {
      for (const c of children) c.kill('SIGKILL');
    });
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
      process.once(signal, () => {
        for (const c of children) c.kill('SIGTERM');
        process.exit(1);
      });
    }
  }
  return child;
}

/** In a forked child: end when the bench that forked it is gone (its channel closes). */
export function endWithParent() {
  process.on('disconnect', () => process.exit(0));
}
