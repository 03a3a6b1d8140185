/*
 * Turns React Native's app status into the shared foreground states, for reading now or
 * subscribing to changes.
 */
import { AppState } from 'react-native';

import {
  changeFilter,
  type Foreground,
  type ForegroundState,
  toForegroundState,
} from './foreground-state';

export type { Foreground } from './foreground-state';
export { hasLeftForeground } from './foreground-state';

/** The part of React Native's AppState used here. */
export interface AppStateSource {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', handler: (status: string) => void): { remove(): void };
}

export function createAppStateForeground(appState: AppStateSource): Foreground {
  // Null, "unknown" and "extension" read as active here.
  const current = (): ForegroundState => toForegroundState(appState.currentState) ?? 'active';
  return {
    current,
    subscribe(listener) {
      // Each subscription gets its own filter, seeded with the state now, so a first notice
      // repeating it is dropped.
      const subscription = appState.addEventListener('change', changeFilter(current(), listener));
      return () => subscription.remove();
    },
  };
}

export const foreground: Foreground = createAppStateForeground(AppState);
