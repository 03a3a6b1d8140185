import type { Action } from '../core/actions';
import { acceptingReducer } from '../core/slice';

export type OnboardReducerState = Record<string, unknown>;

export const onboardAcceptedTypes: readonly Action['type'][] = [
  'INITIAL_ONBOARD',
  'EDIT_ONBOARD_MESSAGE',
  'SUBMIT_ONBOARD_MESSAGE',
  'ADD_ONBOARD_WAITING_MESSAGES',
  'MATCH_DOCTOR',
  'CONFIRM_DOCTOR',
  'CONFIRM_REGISTRATION',
  'CONFIRM_PHARMACY',
  'SAVE_ACCOUNT',
  'UPDATE_ONBOARD_INFO',
  'SELECT_MESSAGE_ROW',
  'BEGIN_UPGRADE_ONBOARD',
  'SEND_ERROR',
  'COMPLETE_REGISTRATION',
  'ADD_PROMOTION',
  'SET_TOKEN',
  'UPDATE_HISTORY',
  'SET_HISTORY_PRESENT',
  'UNDO_LEDGER',
];

export const onboardReducer = acceptingReducer<OnboardReducerState>(
  onboardAcceptedTypes,
  (state) => state,
);
