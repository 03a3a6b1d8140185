/*
 * Builds a reducer for three action types whose handler returns the state it was given, so it
 * changes nothing itself.
 */
import type { Action } from '../core/actions';
import { acceptingReducer } from '../core/slice';

export type IndicatorReducerState = Record<string, unknown>;

export const indicatorAcceptedTypes: readonly Action['type'][] = [
  'INITIAL_POPULATE',
  'INITIAL_INDICATORS',
  'UPDATE_INDICATOR',
];

export const indicatorReducer = acceptingReducer<IndicatorReducerState>(
  indicatorAcceptedTypes,
  (state) => state,
);
