// Named one by one: the service loads this package as CommonJS, and Node finds the names of a
// CommonJS module's exports only where they are listed, not behind `export *`.
export { analyseRedFlags, analyseText, detectRedFlags } from './detect-red-flags';
export type { RedFlagFinding, RedFlagResult } from './detect-red-flags';
export { RED_FLAG_CATEGORIES, RED_FLAG_LABELS, isRedFlagCategory } from './red-flag-category';
export type { RedFlagCategory } from './red-flag-category';
