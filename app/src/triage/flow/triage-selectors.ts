// Reading the triage and indicator slices: what the flow controller and the screens need.
import type { RootState } from '#/app/store';

import { historyEntries, type HistoryEntries } from './flow-requests';
import { indicatorMapOf } from './indicator-reducer';
import { activePackOf, isTriageReady, type TriageState } from './triage-reducer';
import type { IndicatorMap, Question } from '../engine/triage-types';

export { activePackOf as selectActivePack, isTriageReady };

/** The question being asked, or undefined when no pack is open. */
export function selectActiveQuestion(triage: TriageState): Question | undefined {
  const pack = activePackOf(triage);
  return pack ? pack.questions[pack.activeIndex] : undefined;
}

/** Whether the active question is the last of the last pack (the story goes to the service). */
export function isAtLastQuestion(triage: TriageState): boolean {
  const pack = activePackOf(triage);
  if (!pack || !isTriageReady(triage)) return false;
  return (
    pack.activeIndex === pack.questions.length - 1 &&
    triage.activePackIndex === triage.allPacks.length - 1
  );
}

/** The clinical indicator map, read from the store; read it again after each "UPDATE_INDICATOR". */
export const selectRootIndicatorMap = (state: RootState): IndicatorMap =>
  indicatorMapOf(state.indicatorReducer);

/** The history entries the medical-history save sends; entries that do not exist are left out. */
export const historySaveMaps = (triage: TriageState): HistoryEntries =>
  historyEntries(isTriageReady(triage) ? triage.patientHistory : undefined);
