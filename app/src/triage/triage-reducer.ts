/*
 * Pairs a list of action types with a function from state to state through `acceptingReducer`,
 * which yields the reducer for the triage state.
 */
import type { Action } from '../core/actions';
import { acceptingReducer } from '../core/slice';

/**
 * Values are `unknown`, so a reader has to narrow a field before using it.
 */
export type TriageReducerState = Record<string, unknown>;

/**
 * The element type ties each entry to the action union: a misspelt name does not compile.
 */
export const triageAcceptedTypes: readonly Action['type'][] = [
  'INITIAL_POPULATE',
  'INITIAL_ONBOARD_POPULATE',
  'SET_SENTENCE_INDEX',
  'SET_PACK_INDEX',
  'EDIT_TEXT_AT_INDEX',
  'EDIT_SLIDER_AT_INDEX',
  'EDIT_SINGLESELECT_AT_INDEX',
  'EDIT_MULTIPLESELECT_AT_INDEX',
  'EDIT_IMAGE_AT_INDEX',
  'EDIT_VIDEO_AT_INDEX',
  'EDIT_BODYDIAGRAM_AT_INDEX',
  'EDIT_MULTIPLESYMPTOM_AT_INDEX',
  'EDIT_SYMPTOM_TEXT_AT_INDEX',
  'ON_NEXT_QUESTION',
  'ON_REMOVE_MULTIPLESELECT',
  'ON_REMOVE_QUESTION',
  'SET_BACK_INDEX',
  'SET_NEXT_INDEX',
  'COMPLETE_TRIAGE',
  'ADD_ADDITIONAL',
  'ON_UPDATE_MASTER',
  'SAVE_WS',
  'UPDATE_TRIAGE_ID',
  'UPDATE_TRIAGE_LEDGER',
  'UPDATE_TRIAGE_PACKS',
  'MOUNT_TRIAGE',
  'UPDATE_SYMPTOM_PACK',
];

export const triageReducer = acceptingReducer<TriageReducerState>(
  triageAcceptedTypes,
  (state) => state,
);
