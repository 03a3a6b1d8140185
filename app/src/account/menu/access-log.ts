// The lines of "Who has seen my records": who read which record, or a sign-in, with when (in
// local time) and from which address.
import type { AccessEntry } from '@ondaris/wire';

import { getMonthEnglish, nanosToMillis } from '#/core/dates';

const RECORDS: Readonly<Record<string, string>> = {
  conversation: 'your conversation',
  story: 'a symptom story',
  history: 'your medical history',
  media: 'a photo or video',
};

/** "January 4, 2027, 6:05 PM", local time. */
export function whenText(at: number): string {
  const ms = nanosToMillis(at);
  if (ms === undefined) return '';
  const date = new Date(ms);
  const h = date.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const day = `${getMonthEnglish(date)} ${date.getDate()}, ${date.getFullYear()}`;
  return `${day}, ${hour}:${minutes} ${h < 12 ? 'AM' : 'PM'}`;
}

export interface AccessLine {
  headline: string;
  detail: string;
}

export function accessLine(entry: AccessEntry): AccessLine {
  const headline =
    entry.kind === 'sign-in'
      ? 'Someone signed in to your account'
      : `${entry.who} opened ${RECORDS[entry.what] ?? 'your records'}`;
  return { headline, detail: `${whenText(entry.at)} · from ${entry.from}` };
}
