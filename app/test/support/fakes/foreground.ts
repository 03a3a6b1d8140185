import type { Foreground, ForegroundState } from '#/platform/foreground-state';

/** A foreground for tests: `enter` moves the app as the system would. */
export interface FakeForeground extends Foreground {
  enter(state: ForegroundState): void;
  /** Subscriptions still open. */
  listenerCount(): number;
}

export function createFakeForeground(initial: ForegroundState = 'active'): FakeForeground {
  let state = initial;
  const listeners = new Set<(state: ForegroundState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      // A wrapper per call, so subscribing one function twice needs two unsubscribes.
      const entry = (next: ForegroundState) => listener(next);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    enter(next) {
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
  };
}
