// Helpers for the reducer tests of this folder.
import { setActionMetaSource } from '#/core/actions';

/** Freezes a value and everything it holds, so a mutation throws. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

/** A hand-driven clock and random number for every action creator. */
export function fixedMeta(start: number, random = 0.5) {
  const meta = { now: start, random };
  const restore = setActionMetaSource(() => ({ ...meta }));
  return { meta, restore };
}
