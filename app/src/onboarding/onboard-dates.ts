// Birth-date handling of the onboarding, all in the phone's local time.
import { WEEKDAYS } from '#/core/dates';

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const isRealDate = (d: CalendarDate): boolean => {
  const probe = new Date(d.year, d.month - 1, d.day);
  return (
    probe.getFullYear() === d.year && probe.getMonth() === d.month - 1 && probe.getDate() === d.day
  );
};

/**
 * The date picker hands a Date; after an edit the answer field holds the reply's
 * month/day/year text, and the web date input gives year-month-day. Anything else is no date.
 */
export function readBirthDate(value: unknown): CalendarDate | undefined {
  let date: CalendarDate | undefined;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return undefined;
    date = { year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() };
  } else if (typeof value === 'string') {
    const text = value.trim();
    const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
    const iso = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(text);
    if (us) date = { year: Number(us[3]), month: Number(us[1]), day: Number(us[2]) };
    else if (iso) date = { year: Number(iso[1]), month: Number(iso[2]), day: Number(iso[3]) };
  }
  return date && isRealDate(date) ? date : undefined;
}

/** Local midnight of the date, in milliseconds since 1970. */
export const localMidnight = (d: CalendarDate): number =>
  new Date(d.year, d.month - 1, d.day).getTime();

/** Month/day/year without leading zeros: 7 March 1970 gives 3/7/1970. */
export const formatBirthDate = (d: CalendarDate): string => `${d.month}/${d.day}/${d.year}`;

export const weekdayOf = (d: CalendarDate): string =>
  WEEKDAYS[new Date(d.year, d.month - 1, d.day).getDay()] ?? '';

/**
 * The elapsed time read as a year count: the instant that many milliseconds after the epoch,
 * its local calendar year minus 1970. Near the 18th birthday this can differ from counting
 * birthdays by a day.
 */
export function isUnder18(birth: CalendarDate, now: number): boolean {
  const elapsed = now - localMidnight(birth);
  return new Date(elapsed).getFullYear() - 1970 < 18;
}
