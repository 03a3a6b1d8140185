// The app's foreground state, shared by the native and web implementations.

export type ForegroundState = 'active' | 'inactive' | 'background';

export type ForegroundListener = (state: ForegroundState) => void;

export interface Foreground {
  /** The state now. */
  current(): ForegroundState;
  /** Calls `listener` on every change of state; returns the unsubscribe function. */
  subscribe(listener: ForegroundListener): () => void;
}

/**
 * Whether a state means the app has left the foreground (the socket closes). Only a move to
 * the background counts: iOS makes the app "inactive" under its own system sheets (camera and
 * microphone permission, the biometric sheet, the photo picker), which the app raises itself
 * while the patient stays in it; a real move away always ends in "background".
 */
export function hasLeftForeground(state: ForegroundState): boolean {
  return state === 'background';
}

/**
 * Reads a platform status. Statuses outside the three (iOS "unknown" at launch,
 * "extension") carry no change, so they give null and no notice.
 */
export function toForegroundState(status: string | null | undefined): ForegroundState | null {
  return status === 'active' || status === 'inactive' || status === 'background' ? status : null;
}

/**
 * One subscription: passes on real changes only, so a repeated platform
 * notice (Android can send "background" twice) does not log out twice.
 */
export function changeFilter(
  initial: ForegroundState,
  listener: ForegroundListener,
): (status: string | null | undefined) => void {
  let last = initial;
  return (status) => {
    const state = toForegroundState(status);
    if (state === null || state === last) return;
    last = state;
    listener(state);
  };
}
