/*
 * Table tests for the logic behind the account and payment pages: menu lists, answer summaries,
 * history rows, plan dates, prices and profile lines. The functions are called directly, with no
 * rendering and no store, and each table row pairs an input with its expected result. Some inputs
 * are deep-frozen, so a function that changed its argument would fail there.
 */
import type { HistoryRecord } from '@ondaris/wire';

import { bandCaption, paymentPart, priceLine } from '#/payments/confirm-texts';
import { formatPlanDate, nanosToMillis, planEndDate } from '#/payments/plan-dates';

import { answerSummary } from './answer-summary';
import { menuEntries } from './menu/menu-entries';
import { birthLine, cityLine, sexIcon } from './profile/profile-lines';
import { profilePictureSource } from './profile/ProfilePicture';
import { dateAnswer, dateRowLabel, historyLists, itemRowTap } from './section/history-lists';

/**
 * Module code runs in strict mode, where writing to a frozen object throws. An object that is
 * already frozen is skipped together with its contents.
 */
const deepFreeze = <T>(value: T): T => {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Frozen before its values are visited, so a cyclic structure would end at the `isFrozen`
    // check.
    Object.freeze(value);
    Object.values(value).forEach(deepFreeze);
  }
  return value;
};

// Every plan kind's list, with the access log's page before Logout.
const ACCESS = 'Who has seen my records';

// Only the exact value "free" removes Payment, so a patient whose kind is undefined still gets it.
// Invitations depends on the two pay-per-use kinds.
test.each([
  ['ppu', ['Payment', 'Invitations', 'Help', ACCESS, 'Logout']],
  ['ppu_student', ['Payment', 'Invitations', 'Help', ACCESS, 'Logout']],
  ['paid', ['Payment', 'Help', ACCESS, 'Logout']],
  ['paid-canceled', ['Payment', 'Help', ACCESS, 'Logout']],
  ['free', ['Help', ACCESS, 'Logout']],
  [undefined, ['Payment', 'Help', ACCESS, 'Logout']],
])('the settings menu of a %s patient lists %j', (version, captions) => {
  expect(menuEntries(version).map((entry) => entry.caption)).toEqual(captions);
});

const q = (answer: string) => ({ type: 'singlechoice', copy: 'How often?', answer });

// The first question always has a place in the summary, with the placeholder when it is
// unanswered; later unanswered ones are left out. So yes, empty, often gives "Yes | Often", while
// empty, empty, often gives "Edit information... | Often".
test.each([
  [[q('yes'), q(''), q('often')], 'Yes | Often'],
  [[q(''), q(''), q('often')], 'Edit information... | Often'],
  [[q(''), q(''), q('')], 'Edit information...'],
  [[], 'Edit information...'],
  [[q('no')], 'No'],
  // An answer that is not text counts as none.
  [[{ answer: 3 }, q('rarely')], 'Edit information... | Rarely'],
])('answers %j summarise as %j', (questions, summary) => {
  expect(answerSummary(deepFreeze(questions))).toBe(summary);
});

// A null in `present` means the tap stores nothing. While editing, "yes" on a collapsed item
// stores true and opens it, but on an expanded item it only collapses it; "no" stores false and
// collapses either way.
test.each([
  // editing, expanded, target → present stored, expanded after, enters edit mode
  [false, false, 'row', null, true, true],
  [true, false, 'yes', true, true, false],
  [true, false, 'no', false, false, false],
  [true, true, 'yes', null, false, false],
  [true, true, 'no', false, false, false],
] as const)(
  'item row: editing %s, expanded %s, tap %s → present %s, expanded %s, edit %s',
  (editing, expanded, target, present, expandedAfter, enterEdit) => {
    expect(itemRowTap(editing, expanded, target)).toEqual({
      present,
      expanded: expandedAfter,
      enterEdit,
    });
  },
);

test('view mode lists present and always-shown items in section order; edit mode all', () => {
  const history: HistoryRecord = deepFreeze({
    personal: {
      Asthma: { present: false, alwaysShown: true, questions: [] },
      Diabetes: { present: false, questions: [] },
      Migraine: { present: true, questions: [] },
    },
  });
  const lists = historyLists(history, 'personal');
  expect(lists.full.map((row) => row.title)).toEqual(['Asthma', 'Diabetes', 'Migraine']);
  // Diabetes is neither present nor always shown, so it drops out; Asthma stays through
  // `alwaysShown` alone.
  expect(lists.shown.map((row) => row.title)).toEqual(['Asthma', 'Migraine']);
  // A missing section, or no history at all, gives empty lists instead of an error.
  expect(historyLists(history, 'family')).toEqual({ full: [], shown: [] });
  expect(historyLists(undefined, 'other')).toEqual({ full: [], shown: [] });
});

test('a date answer is stored as Mar 2016 and shown as MAR over 2016', () => {
  // Month index 2 is March. The day, 14, is not part of the stored answer.
  const picked = new Date(2016, 2, 14);
  expect(dateAnswer(picked)).toBe('Mar 2016');
  expect(dateRowLabel('Mar 2016')).toEqual({ month: 'MAR', year: '2016' });
  // Unanswered: no date that could pass for an answer (it used to show the current month).
  expect(dateRowLabel('')).toEqual({ month: 'Edit...', year: '' });
});

describe('the plan end date', () => {
  // Nanoseconds: divided by 1,000,000 this is 1,500,000,000,000 ms. The early UTC hour is useful,
  // since zones west of it still have the previous day.
  const JULY_2017 = 1_500_000_000_000_000_000; // 14 July 2017, 02:40 UTC

  // Offsets are minutes with the sign of `getTimezoneOffset`, positive west of UTC. 02:40 less 420
  // minutes is 19:40 on July 13; with -540 it is 11:40 on July 14.
  test.each([
    ['UTC', 0, 'July 14, 2017'],
    ['Pacific daylight time', 420, 'July 13, 2017'],
    ['Tokyo', -540, 'July 14, 2017'],
  ])('in %s it reads %s', (_zone, offset, text) => {
    expect(formatPlanDate(nanosToMillis(JULY_2017), offset)).toBe(text);
  });

  test('the page uses the phone zone; January 5 has no leading zero; none gives no date', () => {
    const local = new Date(nanosToMillis(JULY_2017));
    // The day is taken from the local date, because it is 13 or 14 depending on the zone of the
    // machine running the test.
    expect(planEndDate(JULY_2017)).toBe(`July ${local.getDate()}, 2017`);
    expect(formatPlanDate(Date.UTC(2018, 0, 5, 12), 0)).toBe('January 5, 2018');
    expect(planEndDate(undefined)).toBe('');
  });
});

describe('profile picture source', () => {
  // One address ends in a slash and the other does not; the expected addresses below have a single
  // slash at the join in both cases.
  const settings = { endpoint: 'https://service.test', imageEndpoint: 'https://images.test/' };

  test('a stock avatar comes from the static images without credentials', () => {
    expect(profilePictureSource(settings, 'UserProfile3.png', 't')).toEqual({
      uri: 'https://images.test/UserProfile3.png',
    });
  });

  test('an upload comes from the media address with the bearer token', () => {
    expect(profilePictureSource(settings, 'convo-1/abc123', 't')).toEqual({
      uri: 'https://service.test/media/convo-1/abc123',
      headers: expect.objectContaining({ Authorization: 'Bearer t' }),
    });
    // "png" only at the start is not a stock name.
    expect(profilePictureSource(settings, 'pngabc', 't')?.headers).toBeDefined();
    // An empty name gives no source, so the picture component is left with its placeholder.
    expect(profilePictureSource(settings, '', 't')).toBeUndefined();
  });
});

// Only the student kind carries a `standard` line, which names the $30 others pay beside its own
// $20. Paid and free patients see the same monthly offer.
test.each([
  ['ppu', 'START NEW APPOINTMENT', { price: '$30', unit: '/appointment', standard: null }],
  [
    'ppu_student',
    'START NEW APPOINTMENT',
    { price: '$20', unit: '/appointment', standard: '*Non-student standard: $30/appointment' },
  ],
  ['paid', 'ONDARIS CONCIERGE', { price: '$30', unit: '/month', standard: null }],
  ['free', 'ONDARIS CONCIERGE', { price: '$30', unit: '/month', standard: null }],
])('a %s patient sees the band %s and the price %j', (version, caption, price) => {
  expect(bandCaption(version)).toBe(caption);
  expect(priceLine(version)).toEqual(price);
});

// For pay-per-use kinds credits come first, then a card on file, then the form: 2 credits win over
// card 4242, 0 credits fall back to that card, and empty digits leave the form.
test.each([
  [{ version: 'ppu', credits: 2, paymentLastFourDigits: '4242' }, 'credits'],
  [{ version: 'ppu_student', credits: 0, paymentLastFourDigits: '4242' }, 'cardOnFile'],
  [{ version: 'ppu', credits: 0, paymentLastFourDigits: '' }, 'cardForm'],
  // Other kinds always pay with the form, whatever they hold.
  [{ version: 'paid', credits: 3, paymentLastFourDigits: '4242' }, 'cardForm'],
  [{ version: 'free', credits: 3, paymentLastFourDigits: '4242' }, 'cardForm'],
])('the payment part of %j is %s', (patient, part) => {
  expect(paymentPart(patient)).toBe(part);
});

test('profile lines: month name, sex icon, CA whatever the state', () => {
  expect(birthLine({ monthOfBirth: '12', dayOfBirth: '3', yearOfBirth: '1990' })).toBe(
    'December 3, 1990',
  );
  expect([sexIcon('Male'), sexIcon('Intersex'), sexIcon('Female'), sexIcon('other')]).toEqual([
    'male',
    'male-female',
    'female',
    'female',
  ]);
  // The record says NV, yet the line reads CA: `cityLine` does not look at the state.
  expect(cityLine({ city: 'Fresno', state: 'NV', zipCode: '93650' })).toBe('Fresno, CA 93650');
});
