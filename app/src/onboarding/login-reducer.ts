import type { Action } from '../core/actions';
import { acceptingReducer } from '../core/slice';

export type LoginReducerState = Record<string, unknown>;

export const loginAcceptedTypes: readonly Action['type'][] = [
  'SAVE_ZIPCODE',
  'INITIAL_LOGIN',
  'EDIT_USERNAME',
  'EDIT_PASSWORD',
  'UPDATE_LOGIN',
  'REMOVE_PASSWORD',
];

export const loginReducer = acceptingReducer<LoginReducerState>(
  loginAcceptedTypes,
  (state) => state,
);
