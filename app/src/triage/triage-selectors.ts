// Reading the triage and indicator slices: what the flow controller and the screens need.
import type { RootState } from '#/core/store';

import { indicatorMapOf, type IndicatorState } from './indicator-reducer';
import { activePackOf, isTriageReady, type TriageState } from './triage-reducer';
import type { IndicatorMap, Question, QuestionPack } from './triage-types';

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

/** The packs as the service takes them: the `questionPack` of every entry, in order. */
export function selectPacksForService(triage: TriageState): QuestionPack[] {
  return isTriageReady(triage) ? triage.allPacks.map((entry) => entry.questionPack) : [];
}

/** The clinical indicator map; read it again after each "UPDATE_INDICATOR". */
export const selectIndicatorMap = (indicator: IndicatorState): IndicatorMap =>
  indicatorMapOf(indicator);

/** Store-level forms of the same. */
export const selectTriage = (state: RootState): TriageState => state.triageReducer;
export const selectRootIndicatorMap = (state: RootState): IndicatorMap =>
  indicatorMapOf(state.indicatorReducer);

const HISTORY_SAVE_ENTRIES = [
  ['medicalHistoryMap', 'Medical History'],
  ['familyHistoryMap', 'Family History'],
  ['medicationHistoryMap', 'Medication History'],
  ['socialHistoryMap', 'Social History'],
  ['surgicalHistoryMap', 'Surgical History'],
] as const;

export type HistorySaveMaps = Partial<
  Record<(typeof HISTORY_SAVE_ENTRIES)[number][0], IndicatorMap[string]>
>;

/** The history entries the medical-history save sends; entries that do not exist are left out. */
export function historySaveMaps(triage: TriageState): HistorySaveMaps {
  const history = isTriageReady(triage) ? triage.patientHistory : undefined;
  const maps: HistorySaveMaps = {};
  if (typeof history !== 'object' || history === null) return maps;
  for (const [field, title] of HISTORY_SAVE_ENTRIES) {
    const entry = Object.prototype.hasOwnProperty.call(history, title)
      ? (history as IndicatorMap)[title]
      : undefined;
    if (entry !== undefined) maps[field] = entry;
  }
  return maps;
}
