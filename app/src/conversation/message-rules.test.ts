/*
 * Checks the rules that decide how the chat list looks, without rendering anything: which card
 * draws a message, its texts and times, day dividers, row keys and scroll positions. Most cases
 * are tables of input and expected result run through `test.each`. Two helpers, `ns` and `msg`,
 * build the wire's nanosecond timestamps and whole messages from the few fields a case cares
 * about.
 */
import type { ChatMessage } from '@ondaris/wire';

import {
  appointmentWindowEnded,
  assistantText,
  doctorName,
  messageKeys,
  messageKindOf,
  showsDayDivider,
  triageCardText,
} from './message-kind';
import { choiceTime, dayDividerText, messageTime } from './message-time';
import { endScroll, endScrollTarget, scrollStep } from './scroll-rules';

/**
 * Milliseconds to nanoseconds. The product exceeds the range of exact integers, but for these
 * dates neighbouring numbers lie 256 ns apart, so a difference of one millisecond survives.
 */
const ns = (date: Date) => date.getTime() * 1_000_000;
/**
 * `fields` is spread last, so a case overrides any default. Freezing makes a rule that writes to
 * its message throw instead of passing unnoticed.
 */
const msg = (fields: Partial<ChatMessage>): ChatMessage =>
  Object.freeze({ author: 'aven', content: '', timestamp: 0, type: 'message', ...fields });

// The patient is "ada" in every row. An exact type outranks the author, so "actions" from "ada" is
// still the menu, and the author decides only for the remaining types. Usernames are compared
// exactly: "Patient" is not "ada" and falls through to the doctor.
test.each([
  [{ type: 'triage' }, 'triage'],
  [{ type: 'triage-incomplete', author: 'ada' }, 'triage'],
  // "triage" is tested before "aven"
  [{ type: 'aven-triage-complete' }, 'triage'],
  [{ type: 'summary', author: 'dr' }, 'summary'],
  [{ type: 'prescription' }, 'prescription'],
  [{ type: 'referral' }, 'referral'],
  [{ type: 'pharmacyPicker' }, 'pharmacyPicker'],
  [{ type: 'actions', author: 'ada' }, 'actions'],
  [{ type: 'aven-history' }, 'aven-history'],
  [{ type: 'opinion', author: 'dr' }, 'opinion'],
  [{ type: 'message', author: 'aven' }, 'assistant'],
  [{ type: 'aven-note', author: 'dr' }, 'assistant'],
  [{ type: 'text', author: 'ada' }, 'patient'],
  [{ type: 'image', author: 'ada' }, 'patient'],
  [{ type: 'text', author: 'dr' }, 'doctor'],
  [{ type: 'image', author: 'Patient' }, 'doctor'],
])('%j is drawn as %s', (fields, kind) => {
  expect(messageKindOf(msg(fields), 'ada')).toBe(kind);
});

// Hours 0 and 12 must both read as 12, differing only in AM and PM, and minutes keep two digits.
test.each([
  [new Date(2022, 2, 14, 12, 0), '12:00 PM'],
  [new Date(2022, 2, 14, 0, 0), '12:00 AM'],
  [new Date(2022, 2, 14, 13, 5), '1:05 PM'],
  [new Date(2022, 2, 14, 0, 7), '12:07 AM'],
  [new Date(2022, 2, 14, 9, 30), '9:30 AM'],
  [new Date(2022, 2, 14, 23, 59), '11:59 PM'],
])('a message at %s shows %s', (date, shown) => {
  expect(messageTime(ns(date))).toBe(shown);
  // `choiceTime` takes milliseconds where `messageTime` takes nanoseconds; both must show the same
  // text.
  expect(choiceTime(date.getTime())).toBe(shown);
});

test('messages without a time show none', () => {
  expect(messageTime(undefined)).toBe('');
  expect(choiceTime(undefined)).toBe('');
  expect(dayDividerText(undefined)).toBe('');
});

test('day divider text: weekday, month/day', () => {
  // Months count from 0 in `Date`, so 2 is March and the text says 3/14.
  expect(dayDividerText(ns(new Date(2022, 2, 14, 9)))).toBe('Monday, 3/14');
  expect(dayDividerText(ns(new Date(2022, 0, 1, 9)))).toBe('Saturday, 1/1');
});

test('day dividers: the first shown row, each change of day, never on hidden rows', () => {
  const before = ns(new Date(2022, 2, 13, 23, 50));
  const midnight = ns(new Date(2022, 2, 14, 0, 1));
  const later = ns(new Date(2022, 2, 14, 8, 0));
  // Rows 1 and 3 are hidden, by "none" and by the doctor's username. Row 2 is compared with hidden
  // row 1 of the same day, so it gets no divider.
  const ledger = [
    msg({ timestamp: before }),
    msg({ timestamp: midnight, visibility: 'none' }),
    msg({ timestamp: later }),
    msg({ timestamp: later, visibility: 'dr' }),
    msg({ timestamp: ns(new Date(2022, 2, 15, 8)) }),
  ];
  const shown = ledger.map((_, i) => showsDayDivider(ledger, i, 0, 'dr'));
  // the visible message after the hidden one of the same day shows none
  expect(shown).toEqual([true, false, false, false, true]);
  // the first shown row always does, unless hidden
  expect(showsDayDivider(ledger, 2, 2, 'dr')).toBe(true);
  // The hidden test comes before the first-row test, so being first does not help a hidden row.
  expect(showsDayDivider(ledger, 1, 1, 'dr')).toBe(false);
});

test('assistant text names the doctor once, as the chat names them', () => {
  const hint = 'Simply complete the message to send your concerns to your doctor.';
  expect(assistantText(hint, 'Dr. Elias Varreth')).toBe(
    'Simply complete the message to send your concerns to Dr. Elias Varreth.',
  );
  // A string pattern in `replace` changes only the first match, so the second "your doctor" stays.
  expect(assistantText('your doctor and your doctor', 'Dr. Nora Vale')).toBe(
    'Dr. Nora Vale and your doctor',
  );
  expect(assistantText(hint, '')).toBe(hint);
});

// Blank parts are dropped before joining, which avoids a double space or a lone "Dr.".
test.each([
  [{ firstName: 'Nora', lastName: 'Vale' }, 'Dr. Nora Vale'],
  [{ firstName: '', lastName: 'Vale' }, 'Dr. Vale'],
  [{ firstName: ' ', lastName: undefined }, ''],
  [undefined, ''],
])('the physician %j is named %j', (doctor, name) => {
  expect(doctorName(doctor)).toBe(name);
});

// The last two types have no case of their own and take the default texts.
test.each([
  ['triage-complete', 'VIEW SYMPTOM STORY'],
  ['aven-history', 'BEGIN MEDICAL HISTORY'],
  ['opinion', 'VIEW DOCTOR NOTES'],
  ['triage-incomplete', 'BEGIN SYMPTOM STORY'],
  ['triage', 'BEGIN SYMPTOM STORY'],
])('triage card %s is captioned %s', (type, caption) => {
  expect(triageCardText(type).caption).toBe(caption);
});

// The comparison is strict: an end 1 ms ago has passed, an end at this very moment has not. A
// value that is no time, such as "soon", counts as no end.
test('appointment window: ended once the clock passes activeUntil (ns); open without it', () => {
  const now = 1_700_000_000_000;
  expect(appointmentWindowEnded(ns(new Date(now - 1)), now)).toBe(true);
  expect(appointmentWindowEnded(ns(new Date(now)), now)).toBe(false);
  expect(appointmentWindowEnded(undefined, now)).toBe(false);
  expect(appointmentWindowEnded('soon', now)).toBe(false);
});

test('scroll rules: end target and the overscroll that opens the dashboard', () => {
  expect(endScrollTarget(2000, 800)).toBe(2000 - 640 - 10);
  expect(endScrollTarget(600, 800)).toBeUndefined();
  // content 1000, visible 600: the end is at 400; more than 80 past it, scrolling down
  expect(scrollStep(481, 450, 1000, 600, true)).toEqual({ down: true, overscrolled: true });
  expect(scrollStep(480, 450, 1000, 600, true).overscrolled).toBe(false);
  // Same position as the first step, but only 11 further than the last one instead of 31: too
  // little to count as scrolling down, so no overscroll either.
  expect(scrollStep(481, 470, 1000, 600, true)).toEqual({ down: false, overscrolled: false });
  expect(scrollStep(481, 450, 1000, 600, false).overscrolled).toBe(false);
});

describe('message keys', () => {
  const m = (timestamp: number, type = 'text', author = 'pat') =>
    ({ timestamp, type, author, content: '' }) as ChatMessage;
  // Keys join timestamp, author and type, so the twins become "3|pat|text" and "3|pat|text#1". The
  // menu returns with timestamp 4 and a new key, while the three patient messages keep theirs.
  it('stay with each message when another is removed before it, and tell twins apart', () => {
    const before = messageKeys([m(1), m(2, 'actions', 'aven'), m(3), m(3)]);
    const after = messageKeys([m(1), m(3), m(3), m(4, 'actions', 'aven')]);
    expect(new Set(before).size).toBe(4);
    expect(after.slice(0, 3)).toEqual([before[0], before[2], before[3]]);
  });
});

// The visible height is 800 throughout. Content of 2000 ends at 1350, the same target as in the
// scroll test above; content of 600 fits, so it goes to 0 without animation even when already
// placed.
test.each([
  ['a long list, first placed: jumps to its end', 2000, false, { y: 1350, animated: false }],
  ['a long list, a new message: glides', 2000, true, { y: 1350, animated: true }],
  ['a short list: the top, at once', 600, true, { y: 0, animated: false }],
])('%s', (_label, contentHeight, placed, expected) => {
  expect(endScroll(contentHeight, 800, placed)).toEqual(expected);
});
