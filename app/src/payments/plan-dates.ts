// The end of a plan period as the payment plan page writes it, in the phone's time zone.
import { getMonthFromIndex } from '#/core/dates';

/** Nanoseconds since 1970 to whole milliseconds. */
export const nanosToMillis = (nanos: number): number => Math.trunc(nanos / 1_000_000);

/**
 * "January 5, 2018" for an instant in a zone `offsetMinutes` behind UTC (the sign of
 * `Date.prototype.getTimezoneOffset`: 420 for Pacific daylight time).
 */
export function formatPlanDate(ms: number, offsetMinutes: number): string {
  const local = new Date(ms - offsetMinutes * 60_000);
  return `${getMonthFromIndex(local.getUTCMonth() + 1)} ${local.getUTCDate()}, ${local.getUTCFullYear()}`;
}

/** The local date of `activeUntil`; "" when the record has none. */
export function planEndDate(activeUntil: unknown): string {
  if (typeof activeUntil !== 'number' || !Number.isFinite(activeUntil)) return '';
  const ms = nanosToMillis(activeUntil);
  return formatPlanDate(ms, new Date(ms).getTimezoneOffset());
}
