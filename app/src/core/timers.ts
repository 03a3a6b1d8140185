/** A timer as the host returns it; only ever handed back to the matching clear function. */
export type TimerHandle = unknown;

/** The timer functions, injected so that controllers can be driven by fake timers. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

type HostHandle = ReturnType<typeof setTimeout>;

/** The host's timers, looked up on each call so that Jest's fake timers take effect. */
export const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as HostHandle),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as HostHandle),
};
