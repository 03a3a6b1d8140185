// The system's own sheets that the app opens itself: permission dialogs, the camera, pickers,
// the biometric sheet. Under them the app may be told it left the foreground (Android shows a
// permission dialog as another activity and reports "background"; iOS reports "inactive"),
// though the patient never left. While one is up, foreground changes are held; when the last
// one closes and the app is still in the background after a moment, that was a real move away.
import type { Timers } from '#/core/timers';

import type { Foreground, ForegroundState } from './foreground-state';

/** How long after a sheet closes the platform has to report the app in front again. */
export const SHEET_SETTLE_MS = 1000;

export interface SystemSheets {
  /** Runs `open` with foreground changes held until what it returns settles. */
  during<T>(open: () => Promise<T>): Promise<T>;
  isUp(): boolean;
  /** Calls `listener` each time the last open sheet closes; returns its removal. */
  onAllClosed(listener: () => void): () => void;
}

export function createSystemSheets(): SystemSheets {
  let up = 0;
  const listeners = new Set<() => void>();
  return {
    async during(open) {
      up += 1;
      try {
        return await open();
      } finally {
        up -= 1;
        if (up === 0) for (const listener of [...listeners]) listener();
      }
    },
    isUp: () => up > 0,
    onAllClosed(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}

/** The process's sheets: the platform modules that open sheets go through this one. */
export const systemSheets = createSystemSheets();

/** `base` with changes held while a sheet is up, and a real move away told after it closed. */
export function withSystemSheets(
  base: Foreground,
  sheets: SystemSheets,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
): Foreground {
  return {
    current: base.current,
    subscribe(listener) {
      let told: ForegroundState = base.current();
      let settle: unknown;
      const tell = (state: ForegroundState) => {
        if (state === told) return;
        told = state;
        listener(state);
      };
      const unsubscribe = base.subscribe((state) => {
        if (sheets.isUp()) return;
        tell(state);
      });
      const unwatch = sheets.onAllClosed(() => {
        if (settle !== undefined) timers.clearTimeout(settle);
        settle = timers.setTimeout(() => {
          settle = undefined;
          if (!sheets.isUp()) tell(base.current());
        }, SHEET_SETTLE_MS);
      });
      return () => {
        unsubscribe();
        unwatch();
        if (settle !== undefined) timers.clearTimeout(settle);
      };
    },
  };
}
