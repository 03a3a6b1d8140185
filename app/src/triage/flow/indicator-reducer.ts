// The clinical indicator slice: what the answers say, per pack title or symptom. The flow
// controller folds the active question in before every advance; conditions read the result.
import type { OpenRecord } from '@ondaris/wire';
import { isOpenRecord } from '@ondaris/wire';

import {
  INITIAL_INDICATORS,
  INITIAL_ONBOARD_POPULATE,
  INITIAL_POPULATE,
  UPDATE_INDICATOR,
  UPDATE_TRIAGE_ID,
  type Action,
} from '#/core/actions';
import { acceptingReducer, type Uninitialised } from '#/core/slice';

import { foldIndicator } from '../engine/indicator-rules';
import { readQuestion, toIndex } from '../engine/normalise';
import type { IndicatorMap } from '../engine/triage-types';

export interface ClinicalDataRecord extends OpenRecord {
  clinicalIndicatorMap: IndicatorMap;
  differential: OpenRecord;
}

/** The indicator slice once populated; after "INITIAL_INDICATORS", the service's record as sent. */
export interface IndicatorRecord {
  clinicalData: ClinicalDataRecord;
  /** The symptom story the map belongs to ("" for none or the medical history). */
  triageID?: string;
  /**
   * Triage ID → the map as the patient left that story in the signed-in period; a story
   * reopened takes it over the service's, which lacks the answers of the section in progress.
   */
  keptMaps?: Readonly<Record<string, IndicatorMap>>;
}

export type IndicatorState = IndicatorRecord | Uninitialised;

export const indicatorAcceptedTypes: readonly Action['type'][] = [
  INITIAL_POPULATE,
  INITIAL_INDICATORS,
  UPDATE_INDICATOR,
  UPDATE_TRIAGE_ID,
  INITIAL_ONBOARD_POPULATE,
];

const freshClinicalData = (): ClinicalDataRecord => ({
  clinicalIndicatorMap: {},
  differential: { disease1: 0 },
});

/** The indicator map of the slice; an empty map before any is there. */
export function indicatorMapOf(state: IndicatorState): IndicatorMap {
  const data = (state as Partial<IndicatorRecord>).clinicalData;
  return isOpenRecord(data) && isOpenRecord(data.clinicalIndicatorMap)
    ? (data.clinicalIndicatorMap as IndicatorMap)
    : {};
}

export const indicatorReducer = acceptingReducer<IndicatorState>(
  indicatorAcceptedTypes,
  (state, action) => {
    const own = state as Partial<IndicatorRecord>;
    const kept = own.keptMaps ? { keptMaps: own.keptMaps } : {};
    switch (action.type) {
      case INITIAL_POPULATE:
        return { clinicalData: freshClinicalData(), ...kept };
      case INITIAL_ONBOARD_POPULATE:
        // The history folds into the map it finds; it belongs to no story.
        return isOpenRecord(own.clinicalData)
          ? { ...own, clinicalData: own.clinicalData, triageID: '' }
          : state;
      case UPDATE_TRIAGE_ID:
        return isOpenRecord(own.clinicalData)
          ? { ...own, clinicalData: own.clinicalData, triageID: action.triageID }
          : state;
      case INITIAL_INDICATORS: {
        if (!isOpenRecord(action.clinicalData)) return state;
        const data = action.clinicalData as ClinicalDataRecord;
        const left = own.triageID ? own.keptMaps?.[own.triageID] : undefined;
        return {
          ...own,
          clinicalData: left ? { ...data, clinicalIndicatorMap: left } : data,
        };
      }
      case UPDATE_INDICATOR: {
        if (!isOpenRecord(action.question) || typeof action.symptom !== 'string') return state;
        const question = readQuestion(action.question);
        const map = foldIndicator(
          indicatorMapOf(state),
          question,
          action.symptom,
          toIndex(action.activeIndex) ?? -1,
        );
        // Before any populate (the history opened straight from onboarding) a fresh record
        // takes the map rather than the answer being lost.
        const data = (state as Partial<IndicatorRecord>).clinicalData;
        const base = isOpenRecord(data) ? data : freshClinicalData();
        const story = own.triageID ? { [own.triageID]: map } : {};
        return {
          ...own,
          clinicalData: { ...base, clinicalIndicatorMap: map } as ClinicalDataRecord,
          keptMaps: { ...(own.keptMaps ?? {}), ...story },
        };
      }
      default:
        return state;
    }
  },
);
