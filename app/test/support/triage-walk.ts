// Drives the engine and the indicator slice together the way the flow controller does: fold
// the active question into the indicator map, then advance with the map read back afterwards.
// Used by the scenario tests and the walk benchmark; nothing here touches the store.
import type { PatientInfo } from '@ondaris/wire';

import {
  editMultipleSelectAtIndex,
  editSingleSelectAtIndex,
  editSliderAtIndex,
  editTextAtIndex,
  onNextQuestion,
  onRemoveMultipleSelect,
  onRemoveQuestion,
  setInitialOnboardTriage,
  setInitialTriage,
  updateIndicator,
  type Action,
} from '#/core/actions';
import type { Question, QuestionPack } from '#/triage/engine/triage-types';
import {
  indicatorMapOf,
  indicatorReducer,
  type IndicatorState,
} from '#/triage/flow/indicator-reducer';
import { activePackOf, triageReducer, type TriageState } from '#/triage/flow/triage-reducer';

export interface TriageDriver {
  dispatch(action: Action): void;
  triage(): TriageState;
  indicators(): IndicatorState;
}

/** Reduces only the two triage slices: no store around them. */
export function sliceDriver(): TriageDriver {
  let triage: TriageState = triageReducer(undefined, setInitialTriage());
  let indicators: IndicatorState = indicatorReducer(undefined, setInitialTriage());
  return {
    dispatch: (action) => {
      triage = triageReducer(triage, action);
      indicators = indicatorReducer(indicators, action);
    },
    triage: () => triage,
    indicators: () => indicators,
  };
}

export function activePack(driver: TriageDriver): QuestionPack {
  const pack = activePackOf(driver.triage());
  if (!pack) throw new Error('no active pack');
  return pack;
}

export function activeQuestion(driver: TriageDriver): Question {
  const pack = activePack(driver);
  const question = pack.questions[pack.activeIndex];
  if (!question) throw new Error('no active question');
  return question;
}

/** CONTINUE: "UPDATE_INDICATOR" with the active question, then "ON_NEXT_QUESTION". */
export function pressContinue(driver: TriageDriver, patientInfo: PatientInfo = {}): void {
  const pack = activePack(driver);
  driver.dispatch(updateIndicator(activeQuestion(driver), pack.title, pack.activeIndex));
  const onboard = (driver.triage() as { onboard?: boolean }).onboard === true;
  driver.dispatch(onNextQuestion(patientInfo, indicatorMapOf(driver.indicators()), onboard));
}

export const openHistory = (driver: TriageDriver) => driver.dispatch(setInitialOnboardTriage());

/** Chooses choices of the active multiple choice by their texts, in the order given. */
export function chooseTexts(driver: TriageDriver, texts: readonly string[]): void {
  for (const text of texts) {
    const question = activeQuestion(driver);
    const position = question.choices.values.findIndex((choice) => choice.text === text);
    if (position < 0) throw new Error(`no choice ${text}`);
    driver.dispatch(editMultipleSelectAtIndex(position, activePack(driver).activeIndex));
  }
}

export const answerNotSure = (driver: TriageDriver) => driver.dispatch(onRemoveQuestion());
export const answerNone = (driver: TriageDriver) => driver.dispatch(onRemoveMultipleSelect());

/** Answers the active question with its first choice ("yes", "mother", "month", ...). */
export function answerFirst(driver: TriageDriver): void {
  const question = activeQuestion(driver);
  const index = activePack(driver).activeIndex;
  switch (question.type) {
    case 'SingleSelect':
      return driver.dispatch(editSingleSelectAtIndex(0, index));
    case 'MultipleSelect':
      return driver.dispatch(editMultipleSelectAtIndex(0, index));
    case 'ValueUnit':
    case 'Slider':
      return driver.dispatch(editSliderAtIndex(3, index));
    default:
      return driver.dispatch(editTextAtIndex('since last spring', index));
  }
}

/** Answers a yes/no question with "no". */
export const answerNo = (driver: TriageDriver) =>
  driver.dispatch(editSingleSelectAtIndex(1, activePack(driver).activeIndex));

export const CHOSEN_CONDITIONS = ['asthma', 'diabetes', 'migraine'] as const;
export const CHOSEN_PROCEDURES = ['appendectomy', 'hernia repair', 'knee replacement'] as const;

/**
 * One whole medical-history walk: three conditions with every follow-up answered, three family
 * conditions, three procedures, the additional text, ending on the summary. Returns the number
 * of CONTINUE presses.
 */
export function walkMedicalHistory(driver: TriageDriver): number {
  let presses = 0;
  const press = () => {
    pressContinue(driver);
    presses += 1;
  };
  openHistory(driver);
  chooseTexts(driver, CHOSEN_CONDITIONS);
  press();
  for (let i = 0; i < CHOSEN_CONDITIONS.length * 5; i += 1) {
    answerFirst(driver);
    press();
  }
  chooseTexts(driver, CHOSEN_CONDITIONS);
  press();
  for (let i = 0; i < CHOSEN_CONDITIONS.length; i += 1) {
    answerFirst(driver);
    press();
  }
  chooseTexts(driver, CHOSEN_PROCEDURES);
  press();
  for (let i = 0; i < CHOSEN_PROCEDURES.length; i += 1) {
    answerFirst(driver);
    press();
  }
  answerFirst(driver);
  press();
  return presses;
}
