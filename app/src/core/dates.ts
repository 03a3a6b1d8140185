export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const NANOS_PER_MILLI = 1_000_000;

/** Nanoseconds (the service's times) to milliseconds; undefined for anything not a finite number. */
export function nanosToMillis(nanos: unknown): number | undefined {
  return typeof nanos === 'number' && Number.isFinite(nanos) ? nanos / NANOS_PER_MILLI : undefined;
}

/** Milliseconds to the service's nanoseconds, on a whole millisecond. */
export const toNanoseconds = (ms: number): number => Math.round(ms) * NANOS_PER_MILLI;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The English name of month 1–12, given as a number or its decimal text; "" for anything else. */
export function getMonthFromIndex(month: number | string): string {
  const n = typeof month === 'number' ? month : Number(month.trim());
  return Number.isInteger(n) ? (MONTHS[n - 1] ?? '') : '';
}

/** The English name of the date's month, in local time. */
export function getMonthEnglish(date: Date): string {
  return MONTHS[date.getMonth()] ?? '';
}

/** The dashboard greeting for the local hour of the date. */
export function convertDateToGreeting(date: Date): string {
  const hour = date.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 19) return 'Good afternoon';
  return 'Good evening';
}
