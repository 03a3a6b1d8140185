// Ignores repeated taps on a payment button: busy from the tap until the operation has settled
// and, where the button shows a spinner, until its time has passed too.
import type { Timers } from '#/core/timers';

export interface BusyGuard {
  /** Runs `operation` unless one is under way; resolves when it settles (at once when ignored). */
  run(operation: () => Promise<void>, minimumMs?: number): Promise<void>;
  isBusy(): boolean;
}

export function createBusyGuard(timers: Pick<Timers, 'setTimeout'>): BusyGuard {
  let running = false;
  let holding = false;
  return {
    isBusy: () => running || holding,
    async run(operation, minimumMs = 0) {
      if (running || holding) return;
      running = true;
      if (minimumMs > 0) {
        holding = true;
        timers.setTimeout(() => {
          holding = false;
        }, minimumMs);
      }
      try {
        await operation();
      } finally {
        running = false;
      }
    },
  };
}
