import type { Action } from '../core/actions';
import { acceptingReducer } from '../core/slice';

export type OpinionReducerState = Record<string, unknown>;

export const opinionAcceptedTypes: readonly Action['type'][] = [
  'INITIAL_OPINION',
  'UPDATE_OPINION',
];

export const opinionReducer = acceptingReducer<OpinionReducerState>(
  opinionAcceptedTypes,
  (state) => state,
);
