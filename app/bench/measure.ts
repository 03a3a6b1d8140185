// Timing shared by the app's benchmarks.

/** Median of `rounds` timings of `iterations` calls, in microseconds per call. */
export function measure(run: () => void, iterations: number, rounds = 7): number {
  for (let i = 0; i < iterations; i += 1) run();
  const perCall: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < iterations; i += 1) run();
    perCall.push(Number(process.hrtime.bigint() - start) / 1000 / iterations);
  }
  perCall.sort((a, b) => a - b);
  return perCall[Math.floor(rounds / 2)] as number;
}
