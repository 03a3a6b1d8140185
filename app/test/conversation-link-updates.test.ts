// The link's side of incremental updates, on a fake socket: it merges updates that start
// where the ledger is, asks once for the whole state after a gap, and asks again after the
// service refused that request.
import { setInitialConversationLedger } from '#/core/actions';
import { createAppStore } from '#/app/store';
import { createConnection } from '#/conversation/conversation-link';
import { patientAuthentication } from '#/protocol/frames';

import { createFakeSocket } from './support/sockets';

const message = (messageID: string, content: string) => ({
  messageID,
  author: 'nora.vale@ondaris.health',
  content,
  timestamp: 1,
  type: 'text',
  visibility: 'all',
});
const update = (previous: number, version: number, ...changes: object[]) => ({
  type: 'ConversationUpdate',
  convoID: 'c1',
  previous,
  version,
  changes,
});

function linked() {
  const store = createAppStore();
  store.dispatch(setInitialConversationLedger());
  const socket = createFakeSocket('wss://chat.example/connect');
  let n = 0;
  createConnection({
    socket,
    context: { username: 'pat@example.org', password: 'pw', convoID: 'c1' },
    newRequestID: () => `id-${++n}`,
    dispatch: (action) => store.dispatch(action),
    authenticate: (u, p) => patientAuthentication(u, p, true),
    acknowledge: () => undefined,
    onLost: () => undefined,
  });
  socket.open();
  socket.receive({ type: '', requestID: 'id-1', convoID: 'c1' });
  const asked = () => socket.sent.filter((f) => f.requestType === 'ConversationState');
  const contents = () =>
    (store.getState().conversationReducer.conversation ?? []).map((m) => m.content);
  return { store, socket, asked, contents };
}

test('gaps ask for the whole state once, a refusal lets the next gap ask again, a state resumes', () => {
  const { socket, asked, contents } = linked();
  expect(asked()).toHaveLength(1);
  socket.receive({ type: 'ConversationState', version: 3, messages: [message('1', 'hello')] });
  socket.receive(update(3, 4, message('2', 'how are you')));
  expect(contents()).toEqual(['hello', 'how are you']);

  // Version 5 never came: one request, however many updates follow.
  socket.receive(update(5, 6, message('4', 'lost?')));
  socket.receive(update(6, 7, message('5', 'still here')));
  expect(asked()).toHaveLength(2);
  expect(contents()).toEqual(['hello', 'how are you']);

  // That request is refused: the next gap asks again.
  socket.receive({
    type: 'error',
    error: 'Too many requests',
    failedRequestID: asked()[1]!.requestID,
  });
  socket.receive(update(7, 8, message('6', 'anyone?')));
  expect(asked()).toHaveLength(3);

  // The whole state catches up, and updates from its version merge again.
  socket.receive({
    type: 'ConversationState',
    version: 8,
    messages: ['hello', 'how are you', 'x', 'lost?', 'still here', 'anyone?'].map((c, i) =>
      message(String(i + 1), c),
    ),
  });
  socket.receive(update(8, 9, message('7', 'back')));
  expect(contents()).toEqual([
    'hello',
    'how are you',
    'x',
    'lost?',
    'still here',
    'anyone?',
    'back',
  ]);
  expect(asked()).toHaveLength(3);
});

test.each([
  ['a null change', [null, message('2', 'two')]],
  ['a number', [7]],
  ['a change without its id', [{ ...message('2', 'two'), messageID: undefined }]],
  ['an id that is not digits', [message('2x', 'two')]],
  ['a change without an author', [{ ...message('2', 'two'), author: 3 }]],
])(
  'an update with %s is dropped whole, its version not taken, and one state asked for',
  (_n, changes) => {
    const h = linked();
    h.socket.receive({ type: 'ConversationState', version: 3, messages: [message('1', 'one')] });
    expect(() => h.socket.receive(update(3, 4, ...(changes as object[])))).not.toThrow();
    expect(h.contents()).toEqual(['one']);
    expect(h.asked()).toHaveLength(2);
    // The next update starts where the dropped one ended: still a gap, so nothing merges onto a
    // ledger missing that change (and the request on its way is not repeated).
    h.socket.receive(update(4, 5, message('3', 'three')));
    expect(h.contents()).toEqual(['one']);
    expect(h.asked()).toHaveLength(2);
    h.socket.receive({
      type: 'ConversationState',
      version: 5,
      messages: [message('1', 'one'), message('2', 'two'), message('3', 'three')],
    });
    expect(h.contents()).toEqual(['one', 'two', 'three']);
  },
);

test('a whole state with entries that are not records keeps the records, and merges go on', () => {
  const h = linked();
  h.socket.receive({
    type: 'ConversationState',
    version: 1,
    messages: [null, message('1', 'one'), 7, 'x'],
  });
  h.socket.receive(update(1, 2, message('2', 'two')));
  expect(h.contents()).toEqual(['one', 'two']);
  // A state of nothing but junk is not an empty conversation: no start command.
  h.socket.receive({ type: 'ConversationState', version: 3, messages: [null] });
  expect(h.socket.sent.some((f) => f.requestType === 'PatientMessage')).toBe(false);
});
