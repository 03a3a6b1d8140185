import type { SceneKey } from './actions';

export interface Route {
  key: SceneKey;
}

/** The navigator's stack: `index` is the position of the top route. */
export interface NavigationState {
  index: number;
  routes: readonly Route[];
}

export type NavigationKind = 'push' | 'pop' | (string & {});

export const initialNavigationState: NavigationState = Object.freeze({
  index: 0,
  routes: Object.freeze([Object.freeze({ key: 'LOGIN_SCENE' as SceneKey })]),
});

function pop(state: NavigationState): NavigationState {
  if (state.routes.length <= 1) return state;
  const routes = state.routes.slice(0, -1);
  return { index: routes.length - 1, routes };
}

/**
 * The next stack for a push or a pop; returns the same record when nothing changes, so the
 * navigator can tell a real move from an ignored one by identity.
 *
 * A push of a key already on the stack rejoins the stack at that route: everything above it is
 * dropped and it becomes the top again. The upgrade flow pushes the onboarding above the
 * conversation and ends by pushing the conversation again; rejoining keeps one living
 * conversation scene (and its socket) instead of mounting a second one.
 *
 * Any kind other than "push" pops; the key is then ignored. Leaving the onboarding by a pop also
 * removes the scene beneath it.
 */
export function nextNavigationState(
  state: NavigationState,
  kind: NavigationKind,
  key?: SceneKey,
): NavigationState {
  if (kind === 'push') {
    if (key === undefined) return state;
    const existing = state.routes.findIndex((route) => route.key === key);
    if (existing === -1) {
      const routes = [...state.routes, { key }];
      return { index: routes.length - 1, routes };
    }
    if (existing === state.routes.length - 1) return state;
    const routes = state.routes.slice(0, existing + 1);
    return { index: routes.length - 1, routes };
  }
  const top = state.routes[state.routes.length - 1];
  const base = top?.key === 'ONBOARD_SCENE' ? pop(state) : state;
  return pop(base);
}

export const routeKeys = (state: NavigationState): SceneKey[] => state.routes.map((r) => r.key);
