/*
 * Checks how packs and answers become what the story list and summary draw, without rendering a
 * screen. Fixture questions go in as plain data, and the expected rows, words, flags and offsets
 * are compared with what comes back. The story tests cover which questions get a row, then each
 * row's form and wording. The rest cover scrolling, the summary paragraph and the target a pressed
 * section reports. No state is shared between tests, so their order does not matter.
 */
import { deepFreeze } from '#/core/deep-freeze';
import { pack, question } from '#test/support/triage-fixtures';

import {
  promptScroll,
  sentenceKind,
  storyRows,
  storyScrollTarget,
  summaryPieces,
  summarySectionTarget,
  textSentence,
  type StoryRow,
} from './story-view';
import type { SummaryItem } from './triage-types';

/**
 * A numeric x and y under location are what make this a recorded point; the extra zoom there is
 * ignored.
 */
const body = { location: { zoom: true, x: 100, y: 70 }, part: { x: 50, y: 50, zoom: 6 } };

// Media kinds are tested before the remove flag, so a skipped photo stays "media" while a skipped
// text question becomes "removed". Coordinates without a location fall through to "text", even
// with a display set.
test.each<[string, StoryRow, string]>([
  ['"+ add additional"', { type: 'AddAdditional' }, 'add-additional'],
  ['photo without answer', question('Photo: BLANK', 'ImageSelect'), 'media'],
  ['photo skipped by its condition', question('Photo: BLANK', 'Images', { remove: true }), 'media'],
  [
    'photo answered "Not sure"',
    question('Photo: BLANK', 'ImageSelect', { display: 'Not sure' }),
    'media',
  ],
  [
    'photo with answer',
    question('Photo: BLANK', 'ImageSelect', { display: 'p/1.jpg' }),
    'media-answered',
  ],
  [
    'video with answer',
    question('Video: BLANK', 'VideoSelect', { display: 'a.jpgvideob.mp4' }),
    'media-answered',
  ],
  [
    'body diagram with point',
    question('Here: BLANK', 'BodyDiagram', { display: 'placeholder', coordinates: body }),
    'body-diagram',
  ],
  [
    'body diagram with placeholder coordinates only',
    question('Here: BLANK', 'BodyDiagram', {
      display: 'x',
      coordinates: { x: 0, y: 0, area: 'a' },
    }),
    'text',
  ],
  ['removed question', question('My cough is BLANK', 'SingleSelect', { remove: true }), 'removed'],
  ['any other question', question('My cough is BLANK', 'SingleSelect'), 'text'],
])('sentence kind: %s', (_name, row, kind) => {
  expect(sentenceKind(deepFreeze(row))).toBe(kind);
});

test.each([
  ['answered, active', 'dry', true, 'My cough is dry today', true],
  ['answered, not active', 'dry', false, 'My cough is dry today', false],
  ['unanswered', '', true, 'My cough is ----- today', false],
  ['"Not sure"', 'Not sure', true, 'My cough is ----- today (Not sure)', false],
])('text sentence: %s', (_name, display, active, text, highlighted) => {
  const parts = textSentence(question('My cough is BLANK today', 'FreeText', { display }), active);
  expect(parts.before + parts.display + parts.after + parts.notSure).toBe(text);
  expect(parts.highlighted).toBe(highlighted);
});

describe('story rows', () => {
  // Built afresh on each call, because some tests overwrite entries.
  const qs = () => [
    question('A BLANK', 'FreeText', { display: 'a' }),
    question('B BLANK', 'FreeText', { display: 'b' }),
    question('C BLANK', 'FreeText', { remove: true }),
    question('D BLANK', 'FreeText', { display: 'd' }),
    question('E BLANK', 'FreeText'),
  ];

  test('up to the active question, then answered or removed ones, at their own positions', () => {
    // A is shown as the active question, B and D because they are answered, C because it is
    // removed; E at position 4 meets none of these.
    const rows = storyRows(deepFreeze(pack(qs(), { activeIndex: 0 })));
    expect(rows.map((r) => r.position)).toEqual([0, 1, 2, 3]);
  });

  test('a hidden question does not shift the positions after it', () => {
    const questions = qs();
    questions[1] = question('B BLANK', 'FreeText');
    expect(storyRows(pack(questions, { activeIndex: 0 })).map((r) => r.position)).toEqual([
      0, 2, 3,
    ]);
  });

  test('"+ add additional" after an answered last question, except in history packs', () => {
    const questions = qs();
    questions[4] = question('E BLANK', 'FreeText', { display: 'e' });
    const rows = storyRows(pack(questions, { activeIndex: 4 }));
    expect(rows.map((r) => r.sentence.type)).toEqual([
      ...Array(5).fill('FreeText'),
      'AddAdditional',
    ]);
    expect(storyRows(pack(questions, { activeIndex: 4, title: 'Family History' }))).toHaveLength(5);
    // With index 4 active all five questions show, but E's empty display holds the extra row back.
    expect(storyRows(pack(qs(), { activeIndex: 4 }))).toHaveLength(5);
  });
});

// A move must exceed 20 points to count: 50 to 70 gives null, 50 to 71.6 hides the bubble and
// stores 71. Offset 0 takes the first branch whatever the distance, and a negative y is ignored.
test.each([
  // [currentOffset, y, result]
  [0, 50, { messageDirection: false, currentOffset: 50 }],
  [50, 71.6, { messageDirection: true, currentOffset: 71 }],
  [50, 70, null],
  [100, 79, { messageDirection: false, currentOffset: 79 }],
  [100, 80, null],
  [100, -5, null],
])('prompt bubble: offset %p, scrolled to %p', (currentOffset, y, result) => {
  expect(promptScroll({ messageDirection: false, currentOffset }, y)).toEqual(result);
});

// The target is 200 * k - 25; for k = 0 that is -25, which is raised to 0.
test.each([
  [0, 0],
  [1, 175],
  [3, 575],
])('the list scrolls for a question after position %p to %p', (k, y) => {
  expect(storyScrollTarget(k)).toBe(y);
});

const item = (label: string, display: string, type = 'FreeText'): SummaryItem => ({
  title: 'Cough',
  label,
  display,
  coordinates: undefined,
  type,
});

test('summary paragraph: answers, "Not sure", unanswered, empty tails and pictures', () => {
  const pieces = summaryPieces(
    deepFreeze([
      item(' My cough is BLANK today ', ' dry '),
      item('I feel BLANK', 'Not sure'),
      item('Started BLANK ago', ''),
      item('It started BLANK ago', 'Not sure'),
      item('It is worse BLANK', 'at night.'),
      item('Worse BLANK at night.', 'mostly'),
      item('Photo: BLANK', 'p/1.jpg', 'ImageSelect'),
      item('Video: BLANK', 't.jpgvideov.mp4', 'VideoSelect'),
      item('Photo: BLANK', '', 'Images'),
    ]),
  );
  const text = pieces.map((p) => (p.kind === 'text' ? p.text : `[${p.path}]`)).join('');
  // "Started  ago" has two spaces because an empty answer becomes one space and the tail brings
  // its own. "at night." already ends in a full stop, so only a space follows it.
  expect(text).toBe(
    'My cough is dry today. I feel (not sure). Started  ago. It started (not sure) ago. ' +
      'It is worse at night. Worse mostly at night. [p/1.jpg][t.jpg][]',
  );
  // The unanswered blank is highlighted too, unlike in a story row.
  expect(
    pieces
      .filter((p) => p.kind === 'text' && p.highlighted)
      .map((p) => p.kind === 'text' && p.text),
  ).toEqual([' dry', ' (not sure)', ' ', ' (not sure)', ' at night.', ' mostly']);
});

// The match on "Symptoms" is case-sensitive and keeps the row number; other sections report one
// less, so row 2 gives 1.
test.each([
  ['I am experiencing these Symptoms: BLANK', 0, { position: 0, kind: 'symptom' }],
  ['My cough is BLANK', 2, { position: 1, kind: 'question' }],
])('pressing the section of %p', (label, rowID, target) => {
  expect(summarySectionTarget([item(label, 'x')], rowID)).toEqual(target);
});
