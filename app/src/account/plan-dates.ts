// The end of a plan period as the payment plan page writes it, in the phone's time zone.
import { getMonthEnglish } from '#/core/dates';

/** Nanoseconds since 1970 to whole milliseconds. */
export const nanosToMillis = (nanos: number): number => Math.trunc(nanos / 1_000_000);

/** "January 5, 2018": the local date of `activeUntil`; "" when the record has none. */
export function planEndDate(activeUntil: unknown): string {
  if (typeof activeUntil !== 'number' || !Number.isFinite(activeUntil)) return '';
  const date = new Date(nanosToMillis(activeUntil));
  return `${getMonthEnglish(date)} ${date.getDate()}, ${date.getFullYear()}`;
}
