/*
 * Turns hub events into notices with toNotice and back with fromNotice, and checks that a notice
 * stays small and names records by id. The way back needs a reader, here a fake that knows one
 * message, one story and one notification of a single conversation. The tests add the fields
 * around the notice themselves, including c, which says which conversation the records must belong
 * to.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { HubEvent } from '../src/conversations/hub.ts';
import { fromNotice, toNotice, type NoticeReader } from '../src/conversations/pg-fanout.ts';
import type { StoredMessage } from '../src/conversations/repository.ts';

/**
 * Large enough that a notice carrying the content itself would break the limit of 100 characters
 * checked below.
 */
const big = 'x'.repeat(50_000);
const message: StoredMessage = {
  id: 42,
  author: 'ann@example.com',
  content: big,
  timestamp: 1,
  type: 'text',
  visibility: 'all',
};
const story = { type: 'TriageState', triageID: 's1', triageInfo: { packs: [big], triageID: 's1' } };
const notification = { type: 'PhysicianNotification', notification: { id: 7, note: big } };

// What the database holds, as each process reads it back.
const reader: NoticeReader = {
  // Each lookup needs both the conversation and the id to match, so asking for a known id under
  // another conversation finds nothing.
  message: async (convoID, id) => (convoID === 'c1' && id === 42 ? message : undefined),
  story: async (convoID, id) => (convoID === 'c1' && id === 's1' ? story : undefined),
  notification: async (convoID, id) => (convoID === 'c1' && id === 7 ? notification : undefined),
};

// Absent and undefined fields are the same thing on the wire.
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('hub notices carry ids only', () => {
  // Each row holds a name, an event and the exact notice expected for it. The resync kind is
  // excluded by the type, so no row can use it.
  const cases: [string, Exclude<HubEvent, { kind: 'resync' }>, object][] = [
    ['a stored message', { kind: 'conversation', convoID: 'c1', message }, { k: 'c', m: 42 }],
    ['a state to read again', { kind: 'conversation', convoID: 'c1' }, { k: 'c' }],
    [
      'messages taken out',
      { kind: 'conversation', convoID: 'c1', removed: [5, 6] },
      { k: 'c', r: [5, 6] },
    ],
    [
      'typing',
      { kind: 'typing', convoID: 'c1', username: 'ann@example.com', switch: true },
      { k: 't', u: 'ann@example.com', s: true },
    ],
    ['a story state', { kind: 'frame', convoID: 'c1', frame: story }, { k: 's', id: 's1' }],
    ['a notification', { kind: 'frame', convoID: 'c1', frame: notification }, { k: 'n', id: 7 }],
  ];
  for (const [name, event, expected] of cases) {
    test(`${name}: small notice, same event read back`, async () => {
      const notice = toNotice(event);
      // The JSON round trip drops undefined fields, which the strict comparison would otherwise
      // count as a difference.
      assert.deepEqual(JSON.parse(JSON.stringify(notice)), expected);
      assert.ok(JSON.stringify(notice).length < 100);
      const back = await fromNotice({ o: 'p', n: 1, c: 'c1', ...notice }, reader);
      assert.deepEqual(plain(back), plain(event));
    });
  }

  test('messages read back together are taken from the batch, never across conversations', async () => {
    const other = { ...message, id: 43, content: 'other' };
    // The batch is keyed by message id, and each entry also records its conversation, so a match
    // on the id alone is not enough.
    const read = new Map([
      [42, { convoID: 'c1', message }],
      [43, { convoID: 'c9', message: other }],
    ]);
    // Reading a message through this reader fails the test, so the result can only have come from
    // the batch.
    const noReads: NoticeReader = { ...reader, message: async () => assert.fail('read again') };
    const back = await fromNotice({ o: 'p', n: 1, c: 'c1', k: 'c', m: 42 }, noReads, read);
    assert.deepEqual(plain(back), plain({ kind: 'conversation', convoID: 'c1', message }));
    // Message 43 is in the batch but belongs to c9, while the notice names c1. The event comes
    // back without a message, the same form as a state to read again, and the reader is not asked
    // either.
    const foreign = await fromNotice({ o: 'p', n: 2, c: 'c1', k: 'c', m: 43 }, noReads, read);
    assert.deepEqual(plain(foreign), { kind: 'conversation', convoID: 'c1' });
  });

  test('a record of another conversation is never read back as this one', async () => {
    // The two kinds fail differently: a story that is not found gives no event at all, while a
    // missing message still gives a conversation event, only without the message.
    assert.equal(await fromNotice({ o: 'p', n: 1, c: 'c2', k: 's', id: 's1' }, reader), undefined);
    const state = await fromNotice({ o: 'p', n: 1, c: 'c2', k: 'c', m: 42 }, reader);
    assert.deepEqual(plain(state), { kind: 'conversation', convoID: 'c2' });
  });
});
