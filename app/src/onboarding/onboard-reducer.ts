/*
 * Computes the next onboard slice for each action the onboarding handles. Moves through the
 * conversation and changes to nested records are delegated to the engine, while single-field
 * writes are done here by copying the state, so the previous slice is left unmodified. The clock
 * and the random number come from the action's meta instead of being read here.
 */
import {
  ADD_ONBOARD_WAITING_MESSAGES,
  ADD_PROMOTION,
  BEGIN_UPGRADE_ONBOARD,
  COMPLETE_REGISTRATION,
  CONFIRM_DOCTOR,
  CONFIRM_PHARMACY,
  CONFIRM_REGISTRATION,
  EDIT_ONBOARD_MESSAGE,
  INITIAL_ONBOARD,
  MATCH_DOCTOR,
  SAVE_ACCOUNT,
  SELECT_MESSAGE_ROW,
  SEND_ERROR,
  SET_HISTORY_PRESENT,
  SET_TOKEN,
  SUBMIT_ONBOARD_MESSAGE,
  UNDO_LEDGER,
  UPDATE_HISTORY,
  UPDATE_ONBOARD_INFO,
  type Action,
} from '#/core/actions';
import { acceptingReducer } from '#/core/slice';

import {
  addWaitingMessage,
  confirmDoctor,
  matchNextDoctor,
  setHistoryAnswer,
  setHistoryPresent,
  setLastError,
  startOnboarding,
  startUpgrade,
  submitAnswer,
  takeServiceRecords,
  toggleInterest,
  undoTo,
} from './onboard-engine';
import { chosenPharmacy, type OnboardState } from './onboard-state';

export type { OnboardState } from './onboard-state';

/**
 * Matches the switch below case for case; a new action type needs an entry in both.
 */
export const onboardAcceptedTypes: readonly Action['type'][] = [
  INITIAL_ONBOARD,
  EDIT_ONBOARD_MESSAGE,
  SUBMIT_ONBOARD_MESSAGE,
  ADD_ONBOARD_WAITING_MESSAGES,
  MATCH_DOCTOR,
  CONFIRM_DOCTOR,
  CONFIRM_REGISTRATION,
  CONFIRM_PHARMACY,
  SAVE_ACCOUNT,
  UPDATE_ONBOARD_INFO,
  SELECT_MESSAGE_ROW,
  BEGIN_UPGRADE_ONBOARD,
  SEND_ERROR,
  COMPLETE_REGISTRATION,
  ADD_PROMOTION,
  SET_TOKEN,
  UPDATE_HISTORY,
  SET_HISTORY_PRESENT,
  UNDO_LEDGER,
];

export const onboardReducer = acceptingReducer<OnboardState>(
  onboardAcceptedTypes,
  (state, action) => {
    switch (action.type) {
      case INITIAL_ONBOARD:
        return startOnboarding(action.zipCode ?? '', action.meta.now, action.meta.random);
      case EDIT_ONBOARD_MESSAGE:
        // Kept unchecked until submitted, and may be a Date in the birth-date step.
        return { ...state, currentMessage: action.text };
      case SUBMIT_ONBOARD_MESSAGE:
        // The action's answer plays no part: the engine gets only the slice, so the edit must be
        // dispatched first, as onSubmitSelect does.
        return submitAnswer(state, action.meta.now);
      case SEND_ERROR:
        return setLastError(state, action.value);
      case ADD_ONBOARD_WAITING_MESSAGES:
        return addWaitingMessage(state, action.messageType, action.meta.now);
      case MATCH_DOCTOR:
        return matchNextDoctor(state, action.doctorInfo);
      case CONFIRM_DOCTOR:
        return confirmDoctor(state, action.meta.now);
      case UNDO_LEDGER:
        return undoTo(state, action.index);
      case UPDATE_ONBOARD_INFO:
        // The data varies in shape: a whole service reply after sign-in, but only the convoInfo
        // after a doctor is confirmed.
        return takeServiceRecords(state, action.data);
      case SET_TOKEN:
        return { ...state, patientToken: action.token };
      case SELECT_MESSAGE_ROW:
        return toggleInterest(state, action.rowID);
      case CONFIRM_REGISTRATION:
        return { ...state, registerConfirm: true };
      case COMPLETE_REGISTRATION:
        return { ...state, completeRegistration: true };
      case CONFIRM_PHARMACY:
        // Despite its name, index is read as the chosen row: an object with a string name is kept,
        // while a bare number such as 1 gives an undefined choice.
        return { ...state, pharmacyConfirm: true, pharmacyChoice: chosenPharmacy(action.index) };
      case SAVE_ACCOUNT:
        // Replaces the whole patient record without merging, so fields absent from the action are
        // lost.
        return { ...state, patientInfo: action.patientInfo };
      case ADD_PROMOTION:
        return { ...state, promotion: action.promoMessage };
      case SET_HISTORY_PRESENT:
        return setHistoryPresent(state, action.section, action.title, action.present);
      case UPDATE_HISTORY:
        return setHistoryAnswer(state, action.section, action.title, action.index, action.answer);
      case BEGIN_UPGRADE_ONBOARD:
        return startUpgrade(state, action.meta.now);
      default:
        return state;
    }
  },
);
