// When a lost conversation socket is tried again: doubling waits from one second up to a cap,
// each somewhere in its upper half, so phones that lost the same service do not all come back
// in the same instant. After the last try the patient is asked to sign in again.

export const RECONNECT_TRIES = 5;
export const RECONNECT_BASE_MS = 1000;
export const RECONNECT_CAP_MS = 15_000;

/** The wait before try `attempt` (0 for the first); `random` is in [0, 1). */
export function reconnectDelay(attempt: number, random: () => number): number {
  const full = Math.min(RECONNECT_CAP_MS, RECONNECT_BASE_MS * 2 ** attempt);
  return Math.round(full / 2 + (random() * full) / 2);
}
