import { configureStore, type Reducer } from '@reduxjs/toolkit';

import { opinionReducer } from '#/account/opinion-reducer';
import { conversationReducer } from '#/conversation/conversation-reducer';
import { loginReducer } from '#/onboarding/login-reducer';
import { onboardReducer } from '#/onboarding/onboard-reducer';
import { indicatorReducer } from '#/triage/flow/indicator-reducer';
import { triageReducer } from '#/triage/flow/triage-reducer';
import { FORGET_PATIENT, type Action } from '#/core/actions';
import { sceneReducer } from '#/core/scene-reducer';

/** The seven slices, in the order every action is offered to them. */
export const sliceReducers = {
  triageReducer,
  conversationReducer,
  loginReducer,
  sceneReducer,
  onboardReducer,
  indicatorReducer,
  opinionReducer,
} as const;

type Slices = typeof sliceReducers;
export type RootState = { [K in keyof Slices]: ReturnType<Slices[K]> };
export const sliceKeys = Object.keys(sliceReducers) as (keyof Slices)[];

/** Slices that outlive a sign-out: the navigation, which the login scene is shown through. */
const KEPT_AT_SIGN_OUT: ReadonlySet<keyof Slices> = new Set(['sceneReducer']);

/** Offers the action to each slice in order; the root record is kept when no slice changed. */
export const rootReducer = (state: RootState | undefined, action: Action): RootState => {
  if (action.type === FORGET_PATIENT && state !== undefined) {
    // Above the slices: no slice can keep the previous patient by leaving the type unlisted.
    const next = { ...state } as Record<keyof Slices, unknown>;
    for (const key of sliceKeys) {
      if (!KEPT_AT_SIGN_OUT.has(key)) next[key] = {};
    }
    return next as RootState;
  }
  let changed = state === undefined;
  const next = {} as Record<keyof Slices, unknown>;
  for (const key of sliceKeys) {
    const previous = state?.[key];
    const reduced = (sliceReducers[key] as (s: unknown, a: Action) => unknown)(previous, action);
    next[key] = reduced;
    if (reduced !== previous) changed = true;
  }
  return changed ? (next as RootState) : (state as RootState);
};

export function createAppStore() {
  return configureStore({
    reducer: rootReducer as Reducer<RootState, Action>,
    // The socket handle and service records live in the store by design; they are not plain
    // data, so only the mutation check runs (in development and tests), past the socket.
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: false,
        immutableCheck: { ignoredPaths: ['triageReducer.ws'] },
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
