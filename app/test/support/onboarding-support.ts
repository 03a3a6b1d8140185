// Helpers for the reducer tests of this folder.
import { setActionMetaSource } from '#/core/actions';

export { deepFreeze } from '#/core/deep-freeze';

/** A hand-driven clock and random number for every action creator. */
export function fixedMeta(start: number, random = 0.5) {
  const meta = { now: start, random };
  const restore = setActionMetaSource(() => ({ ...meta }));
  return { meta, restore };
}

/**
 * The under-18 rule reads a year in local time at an instant that, for the 18th-birthday
 * examples, lies at noon UTC on 31 December or 1 January; zones 12 hours or more from UTC read
 * another year there, so those examples only hold nearer to UTC (CI runs with TZ=UTC).
 */
export const nearUtcAtYearTurn = [Date.UTC(1987, 11, 31, 12), Date.UTC(1988, 0, 1, 12)].every(
  (instant) => Math.abs(new Date(instant).getTimezoneOffset()) < 12 * 60,
);
