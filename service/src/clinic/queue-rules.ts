// The queue's rules, without storage: what a message does to a conversation's queue row, and
// how rows are described (age, waiting time, the last message's first words).
import { isRedFlagCategory, RED_FLAG_CATEGORIES, type RedFlagCategory } from '@ondaris/safety';

export interface QueueState {
  lastText: string;
  lastMs: number;
  lastAuthor: string;
  /** Since when the patient has waited for a physician's answer; undefined when answered. */
  waitingSinceMs?: number;
  redFlags: readonly RedFlagCategory[];
  checkSoon: boolean;
}

export const EMPTY_QUEUE_STATE: QueueState = {
  lastText: '',
  lastMs: 0,
  lastAuthor: '',
  redFlags: [],
  checkSoon: false,
};

/** A stored message as the queue sees it. */
export interface QueueMessage {
  author: string;
  type: string;
  content: string;
  visibility: string;
  createdMs: number;
  redFlags?: readonly RedFlagCategory[];
  checkSoon?: boolean;
}

/** What a message is to the queue; undefined when it changes nothing. */
export type QueueEvent =
  | { kind: 'patient'; text: string; redFlags: readonly RedFlagCategory[]; checkSoon: boolean }
  | { kind: 'answer'; text: string; author: string };

const PATIENT_TYPES = new Set(['text', 'message', 'image']);
/** The console's answers that the assistant carries into the chat. */
const ANSWER_CARDS: Record<string, string> = {
  opinion: 'Doctor notes sent',
  prescription: 'Prescription sent',
  referral: 'Referral sent',
};

export function queueEvent(
  m: QueueMessage,
  patientUsername: string,
  isPhysician: (author: string) => boolean,
): QueueEvent | undefined {
  if (m.author === patientUsername) {
    if (!PATIENT_TYPES.has(m.type) || m.visibility === m.author || m.visibility === 'none')
      return undefined;
    return {
      kind: 'patient',
      text: m.type === 'image' ? 'Sent a photo' : m.content,
      redFlags: m.redFlags ?? [],
      checkSoon: m.checkSoon === true,
    };
  }
  if (m.visibility !== 'all') return undefined;
  const card = ANSWER_CARDS[m.type];
  if (m.author === 'aven' && card) return { kind: 'answer', text: card, author: m.author };
  if (m.type === 'text' && isPhysician(m.author))
    return { kind: 'answer', text: m.content, author: m.author };
  return undefined;
}

/** Categories of both lists once each, in the detector's fixed order. */
export function mergeFlags(
  a: readonly RedFlagCategory[],
  b: readonly RedFlagCategory[],
): RedFlagCategory[] {
  const all = new Set([...a, ...b]);
  return RED_FLAG_CATEGORIES.filter((c) => all.has(c));
}

/** The stored space-separated list, unknown words dropped. */
export function parseFlags(stored: string): RedFlagCategory[] {
  return mergeFlags(stored.split(/\s+/).filter(isRedFlagCategory), []);
}

/** The row after one message: a patient's message starts (or continues) a wait, an answer
 * ends it and clears its marks. */
export function applyQueueEvent(
  state: QueueState,
  event: QueueEvent,
  atMs: number,
  patientUsername: string,
): QueueState {
  if (event.kind === 'patient') {
    return {
      lastText: event.text,
      lastMs: atMs,
      lastAuthor: patientUsername,
      waitingSinceMs: state.waitingSinceMs ?? atMs,
      redFlags: mergeFlags(state.redFlags, event.redFlags),
      checkSoon: state.checkSoon || event.checkSoon,
    };
  }
  return {
    lastText: event.text,
    lastMs: atMs,
    lastAuthor: event.author,
    redFlags: [],
    checkSoon: false,
  };
}

/** Whole years from a birth date kept as texts; undefined when the date is not usable. */
export function ageOf(
  profile: { yearOfBirth?: string; monthOfBirth?: string; dayOfBirth?: string },
  nowMs: number,
): number | undefined {
  const year = Number(profile.yearOfBirth);
  if (!Number.isInteger(year) || year < 1880) return undefined;
  const month = monthNumber(profile.monthOfBirth ?? '') ?? 1;
  const day = Number(profile.dayOfBirth) || 1;
  const now = new Date(nowMs);
  let age = now.getUTCFullYear() - year;
  const beforeBirthday =
    now.getUTCMonth() + 1 < month || (now.getUTCMonth() + 1 === month && now.getUTCDate() < day);
  if (beforeBirthday) age -= 1;
  return age >= 0 && age < 140 ? age : undefined;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function monthNumber(text: string): number | undefined {
  const trimmed = text.trim().toLowerCase();
  const n = Number(trimmed);
  if (trimmed !== '' && Number.isInteger(n) && n >= 1 && n <= 12) return n;
  const i = MONTHS.indexOf(trimmed.slice(0, 3));
  return i >= 0 ? i + 1 : undefined;
}

/** The short form of a sex as patients record it ("Female" → "F"). */
export function sexMark(sex: string): string {
  const s = sex.trim().toLowerCase();
  if (s.startsWith('f') || s === 'woman') return 'F';
  if (s.startsWith('m') || s === 'man') return 'M';
  return s === '' ? '' : sex.trim();
}

/** The first words of a text, cut at a word boundary. */
export function firstWords(text: string, maxChars = 90): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= maxChars) return flat;
  const cut = flat.slice(0, maxChars);
  const space = cut.lastIndexOf(' ');
  return `${(space > maxChars / 2 ? cut.slice(0, space) : cut).trimEnd()}…`;
}

/** A waiting time as a physician reads it: "under a minute", "12 min", "3 h 5 min", "2 d 4 h". */
export function waitLabel(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  if (minutes < 1) return 'under a minute';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return minutes % 60 ? `${hours} h ${minutes % 60} min` : `${hours} h`;
  const days = Math.floor(hours / 24);
  return hours % 24 ? `${days} d ${hours % 24} h` : `${days} d`;
}

/** Search words: lower case, at most a few, each at most 60 characters. */
export function searchWords(query: string): string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 6)
    .map((w) => w.slice(0, 60));
}

/** A LIKE pattern that matches the word anywhere, its wildcards taken literally. */
export const likePattern = (word: string): string =>
  `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const PLAN_NAMES: Record<string, string> = {
  free: 'Free',
  paid: 'Subscription',
  'paid-canceled': 'Subscription (cancelled)',
  ppu: 'Pay per visit',
  ppu_student: 'Student, pay per visit',
};

export const planName = (version: string): string => PLAN_NAMES[version] ?? (version || 'no plan');

const MONTH_NAMES = [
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
];

/** "March 4, 1990" from the profile's birth fields; undefined when any is missing. */
export function birthDate(profile: {
  yearOfBirth?: string;
  monthOfBirth?: string;
  dayOfBirth?: string;
}): string | undefined {
  const year = Number(profile.yearOfBirth);
  const month = monthNumber(profile.monthOfBirth ?? '');
  const day = Number(profile.dayOfBirth);
  if (
    !Number.isInteger(year) ||
    year < 1880 ||
    !month ||
    !Number.isInteger(day) ||
    day < 1 ||
    day > 31
  )
    return undefined;
  return `${MONTH_NAMES[month - 1]} ${day}, ${year}`;
}
