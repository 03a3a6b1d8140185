// Times and dates of chat messages, in local time. Service times are nanoseconds since 1970.
import { nanosToMillis, WEEKDAYS } from '#/core/dates';

/** "1:05 PM", "12:07 AM": the hour without a leading zero, two-digit minutes. */
export function formatClock(date: Date): string {
  const h = date.getHours();
  const hour = h === 0 ? 12 : h > 12 ? h - 12 : h;
  const suffix = h >= 12 ? 'PM' : 'AM';
  return `${hour}:${String(date.getMinutes()).padStart(2, '0')} ${suffix}`;
}

/** The time of a message from its `timestamp` (ns); "" when it has none. */
export function messageTime(timestamp: unknown): string {
  const ms = nanosToMillis(timestamp);
  return ms === undefined ? '' : formatClock(new Date(ms));
}

/** The time of a choice message from its `time` field (ms); "" when it has none. */
export function choiceTime(time: unknown): string {
  return typeof time === 'number' && Number.isFinite(time) ? formatClock(new Date(time)) : '';
}

/** The day divider's text: "Monday, 3/14". */
export function dayDividerText(timestamp: unknown): string {
  const ms = nanosToMillis(timestamp);
  if (ms === undefined) return '';
  const date = new Date(ms);
  return `${WEEKDAYS[date.getDay()] ?? ''}, ${date.getMonth() + 1}/${date.getDate()}`;
}

/** The local day of the month of a timestamp (ns), or undefined without one. */
export function dayOfMonth(timestamp: unknown): number | undefined {
  const ms = nanosToMillis(timestamp);
  return ms === undefined ? undefined : new Date(ms).getDate();
}
