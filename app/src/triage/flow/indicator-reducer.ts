// The clinical indicator slice: what the answers say, per pack title or symptom. The flow
// controller folds the active question in before every advance; conditions read the result.
import type { OpenRecord } from '@ondaris/wire';
import { isOpenRecord } from '@ondaris/wire';

import {
  INITIAL_INDICATORS,
  INITIAL_POPULATE,
  UPDATE_INDICATOR,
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
}

export type IndicatorState = IndicatorRecord | Uninitialised;

export const indicatorAcceptedTypes: readonly Action['type'][] = [
  INITIAL_POPULATE,
  INITIAL_INDICATORS,
  UPDATE_INDICATOR,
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
    switch (action.type) {
      case INITIAL_POPULATE:
        return { clinicalData: freshClinicalData() };
      case INITIAL_INDICATORS:
        return isOpenRecord(action.clinicalData)
          ? { clinicalData: action.clinicalData as ClinicalDataRecord }
          : state;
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
        return { clinicalData: { ...base, clinicalIndicatorMap: map } as ClinicalDataRecord };
      }
      default:
        return state;
    }
  },
);
