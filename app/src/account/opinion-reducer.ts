import type { OpinionInfo } from '@ondaris/wire';

import { INITIAL_OPINION, UPDATE_OPINION, type Action } from '#/core/actions';
import { acceptingReducer } from '#/core/slice';

/** The last doctor's notes received; empty until the first arrive. */
export interface OpinionState {
  opinionInfo?: OpinionInfo;
}

export const opinionAcceptedTypes: readonly Action['type'][] = [INITIAL_OPINION, UPDATE_OPINION];

export const opinionReducer = acceptingReducer<OpinionState>(
  opinionAcceptedTypes,
  (state, action) => {
    switch (action.type) {
      case INITIAL_OPINION:
        return { opinionInfo: { filler: '' } };
      case UPDATE_OPINION:
        return { ...state, opinionInfo: action.opinionInfo };
      default:
        return state;
    }
  },
);

/** The notes the doctor note view can show: a record with a reviewing doctor, else nothing. */
export function shownOpinion(state: OpinionState): OpinionInfo | undefined {
  const info = state.opinionInfo;
  const doctor = info?.doctorInfo;
  return typeof doctor === 'object' && doctor !== null ? info : undefined;
}
