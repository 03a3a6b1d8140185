import type { SceneKey } from './actions';
import type { NavigationKind } from './route-stack';

/** The navigator's `_onNavigationChange`: "push" with a key, or a pop (whose key is ignored). */
export type NavigationChange = (kind: NavigationKind, key?: SceneKey) => void;

/** What the scene router hands to every scene; both are the same function. */
export interface SceneProps {
  onPushNav: NavigationChange;
  onPopNav: NavigationChange;
}
