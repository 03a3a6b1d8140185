// How many generated cases a property runs: a modest default, so `npm test` stays quick, and
// ONDARIS_PROPERTY_RUNS for a long run (a number, or a factor like "x20").
export function propertyRuns(defaultRuns: number): number {
  const setting = process.env.ONDARIS_PROPERTY_RUNS?.trim() ?? '';
  const factor = /^x(\d+)$/.exec(setting);
  if (factor) return defaultRuns * Number(factor[1]);
  const runs = Number(setting);
  return Number.isSafeInteger(runs) && runs > 0 ? runs : defaultRuns;
}
