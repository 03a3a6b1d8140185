import type { Action } from './actions';

/** A slice reducer: total, pure, and returning the same record for actions it does not act on. */
export type SliceReducer<S> = (state: S | undefined, action: Action) => S;

/** A slice before its initialising action: a record with no fields. */
export type Uninitialised = Record<string, never>;

/**
 * Wraps a slice's cases with its acceptance list: a type outside the list returns the slice as
 * the same record, so a slice only ever changes in answer to its own vocabulary.
 */
export function acceptingReducer<S extends object>(
  accepted: readonly Action['type'][],
  cases: (state: S, action: Action) => S,
): SliceReducer<S> {
  const acceptedSet = new Set<string>(accepted);
  const empty = {} as S;
  return (state = empty, action) => (acceptedSet.has(action.type) ? cases(state, action) : state);
}
