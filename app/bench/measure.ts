// Timing shared by the app's benchmarks.
import { smoke } from '../../scripts/bench-report.mjs';

export { smoke };

/**
 * Median of `rounds` timings of `iterations` calls, in microseconds per call (a handful of
 * calls in smoke mode).
 */
export function measure(run: () => void, iterations: number, rounds = 7): number {
  const calls = smoke ? Math.min(iterations, 3) : iterations;
  const times = smoke ? 1 : rounds;
  for (let i = 0; i < calls; i += 1) run();
  const perCall: number[] = [];
  for (let round = 0; round < times; round += 1) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < calls; i += 1) run();
    perCall.push(Number(process.hrtime.bigint() - start) / 1000 / calls);
  }
  perCall.sort((a, b) => a - b);
  return perCall[Math.floor(times / 2)] as number;
}
