/*
 * Checks `mergeLedger` through tables of ledger, changes and expected result, each list written
 * compactly as `id:content` strings. The inputs are deep-frozen, so a merge that wrote to them
 * would throw instead of passing unnoticed. Further tests cover removal, the identity of untouched
 * records and the ordering of ids.
 */
import type { ChatMessage, VersionedMessage } from '@ondaris/wire';

import { deepFreeze } from '#/core/deep-freeze';

import { compareMessageIDs, mergeLedger } from './ledger-merge';

/**
 * The content defaults to the id with an "m" before it, so a row needs to spell out content only
 * where a replacement must be told from the original.
 */
const m = (messageID: string, content = `m${messageID}`): VersionedMessage => ({
  messageID,
  author: 'aven',
  content,
  timestamp: Number(messageID),
  type: 'message',
  visibility: 'all',
});
/**
 * Reduces each message to id and content, the two things a merge can visibly change here.
 */
const shape = (ledger: readonly ChatMessage[]) =>
  ledger.map((x) => `${String(x.messageID)}:${String(x.content)}`);

// The rows reach both paths of the merge. Changes 10 and 8 on a ledger of 9 are not ascending, so
// the quick append is refused: 10 is pushed, then 8 is inserted at index 0. For id 2 given twice,
// "a" is pushed and "b" then replaces it.
test.each([
  [
    'appends new messages in order',
    [m('1'), m('2')],
    [m('3'), m('4')],
    ['1:m1', '2:m2', '3:m3', '4:m4'],
  ],
  [
    'replaces a changed message in place',
    [m('1'), m('2'), m('3')],
    [m('2', 'done')],
    ['1:m1', '2:done', '3:m3'],
  ],
  [
    'puts a late message where its id belongs',
    [m('1'), m('3')],
    [m('2')],
    ['1:m1', '2:m2', '3:m3'],
  ],
  ['orders ids as numbers, not as text', [m('9')], [m('10'), m('8')], ['8:m8', '9:m9', '10:m10']],
  ['merges into an empty ledger', [], [m('5')], ['5:m5']],
  ['takes the last of one id twice', [m('1')], [m('2', 'a'), m('2', 'b')], ['1:m1', '2:b']],
  ['an empty change changes nothing', [m('1')], [], ['1:m1']],
  [
    'skips a change without an id',
    [m('1')],
    [{ ...m('2'), messageID: 2 as unknown as string }],
    ['1:m1'],
  ],
])('%s', (_name, ledger, changes, expected) => {
  const before = deepFreeze(ledger);
  const merged = mergeLedger(before, deepFreeze(changes));
  expect(shape(merged)).toEqual(expected);
  // Holds for an empty change too: the result is a new list even when its content is the same.
  expect(merged).not.toBe(before);
});

// Removal comes before merging. In the first row id 2 is taken out, leaving 1 and 3, and the new
// menu with id 4 is then appended.
test.each([
  [
    'moves a menu to the end',
    [m('1'), m('2', 'menu'), m('3')],
    [m('4', 'menu')],
    ['2'],
    ['1:m1', '3:m3', '4:menu'],
  ],
  ['ignores an id it never had', [m('1')], [], ['9'], ['1:m1']],
  ['takes out the last one', [m('1'), m('2')], [], ['2'], ['1:m1']],
])('removal: %s', (_name, ledger, changes, removed, expected) => {
  const before = deepFreeze(ledger);
  const merged = mergeLedger(before, deepFreeze(changes), removed);
  expect(shape(merged)).toEqual(expected);
  expect(merged).not.toBe(before);
});

// `toBe` compares identity: the new list must hold the very same record objects, not equal copies.
test('a merge keeps the untouched records as they were', () => {
  const ledger = deepFreeze([m('1'), m('2')]);
  const merged = mergeLedger(ledger, [m('3')]);
  expect(merged[0]).toBe(ledger[0]);
  expect(merged[1]).toBe(ledger[1]);
});

// Only the sign is compared, since ids of unequal length return the difference of their lengths.
// "100" against "99" gives 3 - 2 = 1, although as text "100" sorts first.
test.each([
  ['2', '10', -1],
  ['10', '10', 0],
  ['11', '10', 1],
  ['100', '99', 1],
])('compareMessageIDs(%s, %s) has the sign of %d', (a, b, sign) => {
  expect(Math.sign(compareMessageIDs(a, b))).toBe(sign);
});
