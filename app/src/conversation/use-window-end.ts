// Whether the appointment window has ended, redrawn at the moment it ends: the confirm control
// replaces the composer at `activeUntil` itself, not at whatever redraw happens to come next.
import { useEffect, useReducer } from 'react';

import { nanosToMillis } from '#/core/dates';
import { useDependencies } from '#/core/dependencies';

import { appointmentWindowEnded } from './message-kind';

// Timers take at most a signed 32-bit delay; a longer wait is armed again when it runs out.
const LONGEST_WAIT_MS = 2_147_483_647;

export function useAppointmentWindowEnded(activeUntil: unknown): boolean {
  const { clock, timers } = useDependencies();
  const [tick, redraw] = useReducer((n: number) => n + 1, 0);
  const ended = appointmentWindowEnded(activeUntil, clock());
  const endMs = nanosToMillis(activeUntil);
  useEffect(() => {
    if (ended || endMs === undefined) return undefined;
    const wait = Math.min(Math.max(endMs - clock() + 1, 0), LONGEST_WAIT_MS);
    const timer = timers.setTimeout(redraw, wait);
    return () => timers.clearTimeout(timer);
  }, [ended, endMs, clock, timers, tick]);
  return ended;
}
