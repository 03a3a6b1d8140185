// Cost of taking one new message into a long ledger: the incremental merge (the frame parsed,
// then merged by message id through the conversation slice), against parsing that message's
// frame alone and against parsing the whole state a client without updates receives.
// Run from the repository root: npx tsx --tsconfig app/tsconfig.json app/bench/ledger-merge.bench.ts
import type { VersionedMessage } from '@ondaris/wire';

import { conversationReducer } from '#/conversation/conversation-reducer';
import { mergeLedger } from '#/conversation/ledger-merge';
import { mergeConversationLedger, updateConversationLedger } from '#/core/actions';

import { measure } from './measure';

const message = (id: number): VersionedMessage => ({
  messageID: String(id),
  author: id % 2 ? 'pat@example.org' : 'nora.vale@ondaris.health',
  content: `Message number ${id} about my cough, which is still there in the mornings`,
  timestamp: 1_700_000_000_000_000_000 + id,
  type: 'text',
  visibility: 'all',
});

let sink = 0;
const fmt = (n: number) => n.toLocaleString('en-US');
for (const size of [1_000, 10_000]) {
  const ledger = Array.from({ length: size }, (_, i) => message(i + 1));
  const change = message(size + 1);
  const updateFrame = JSON.stringify({
    type: 'ConversationUpdate',
    convoID: 'c1',
    previous: size,
    version: size + 1,
    changes: [change],
  });
  const wholeFrame = JSON.stringify({ type: 'ConversationState', messages: [...ledger, change] });
  const state = conversationReducer(undefined, updateConversationLedger(ledger));

  const parseOne = measure(() => {
    sink += (JSON.parse(updateFrame) as { version: number }).version;
  }, 20_000);
  const mergeOnly = measure(() => {
    sink += mergeLedger(ledger, [change]).length;
  }, 2_000);
  const parseAndMerge = measure(() => {
    const frame = JSON.parse(updateFrame) as { changes: VersionedMessage[] };
    const next = conversationReducer(state, mergeConversationLedger(frame.changes));
    sink += next.conversation?.length ?? 0;
  }, 2_000);
  const parseWhole = measure(
    () => {
      sink += (JSON.parse(wholeFrame) as { messages: unknown[] }).messages.length;
    },
    size >= 10_000 ? 20 : 200,
  );

  console.log(`one new message into a ledger of ${fmt(size)} messages (µs per message):`);
  console.log(`  JSON.parse of the message's update frame   ${parseOne.toFixed(2)}`);
  console.log(`  merge by message id (mergeLedger)          ${mergeOnly.toFixed(2)}`);
  console.log(`  frame parsed + merged through the slice    ${parseAndMerge.toFixed(2)}`);
  console.log(
    `    ratio to the frame's JSON.parse          ${(parseAndMerge / parseOne).toFixed(1)}`,
  );
  console.log(`  JSON.parse of the whole state instead      ${parseWhole.toFixed(0)}`);
}
if (sink === 0) console.log('');
