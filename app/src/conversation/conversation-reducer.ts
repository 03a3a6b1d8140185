import type { Action } from '../core/actions';
import { acceptingReducer } from '../core/slice';

export type ConversationReducerState = Record<string, unknown>;

export const conversationAcceptedTypes: readonly Action['type'][] = [
  'INITIAL_CONVERSATION',
  'EDIT_MESSAGE',
  'SUBMIT_MESSAGE',
  'CHANGE_THINKING',
  'SUBMIT_IMAGE',
  'ADD_COMPLETE_MESSAGES',
  'ADD_WAITING_MESSAGES',
  'ADD_PHARMACY_MESSAGES',
  'START_PHARMACY_MESSAGES',
  'ADD_ACTION_MESSAGES',
  'INITIATE_MESSAGE',
  'INITIATE_ACTION',
  'UPDATE_CONVERSATION',
  'CLEAR_MESSAGE',
  'SAVE_CONVO_INFO',
  'ADD_UPGRADE_ONBOARD_WAITING_MESSAGES',
  'BEGIN_UPGRADE_ONBOARD',
];

export const conversationReducer = acceptingReducer<ConversationReducerState>(
  conversationAcceptedTypes,
  (state) => state,
);
