// The walk helpers over a real store, for scenario tests.
import { setInitialTriage } from '#/core/actions';
import { createAppStore } from '#/app/store';

import type { TriageDriver } from './triage-walk';

export * from './triage-walk';

/** Dispatches into a real store, populated as after sign-in. */
export function storeDriver(): TriageDriver {
  const store = createAppStore();
  store.dispatch(setInitialTriage());
  return {
    dispatch: (action) => void store.dispatch(action),
    triage: () => store.getState().triageReducer,
    indicators: () => store.getState().indicatorReducer,
  };
}
