/*
 * Checks `classifyFrame` by handing it raw frames with a connection context and comparing the
 * whole result: actions to dispatch, requests to send, and the ack, version and refusal fields.
 * The main table lists frames that are handled; the later tests cover repeated authentication
 * frames, dropped input and malformed updates. `classifyFrame` keeps nothing between calls, so
 * what came earlier on the connection (the ledger version, a state request on its way) is supplied
 * through the context. Action metadata is pinned for the whole run, which lets complete actions be
 * compared.
 */
import type { SocketRequest } from '@ondaris/wire';

import { setActionMetaSource, type Action } from '#/core/actions';

import { conversationState, concernsMessage, startCommand } from './frames';
import { classifyFrame, type ClassifyContext } from './socket-classifier';

/**
 * Each dispatched action is expected to carry this object as its `meta`. A changing time or random
 * value there would make the exact comparisons below fail.
 */
const meta = { now: 1000, random: 0.5 };
let restore: () => void;
beforeAll(() => {
  restore = setActionMetaSource(() => meta);
});
afterAll(() => restore());

const context: ClassifyContext = Object.freeze({
  authRequestID: 'auth-1',
  username: ' Ann@X.com ',
  convoID: 'c1',
});

const frame = (value: unknown) => JSON.stringify(value);
const messages = [
  { author: 'dr.lee', content: 'Hi', timestamp: 1, type: 'text', visibility: 'all' },
];
/**
 * The same message with an id, as used in the versioned states and updates.
 */
const versioned = [{ ...messages[0]!, messageID: '12' }];
/**
 * `previous` is the version the change starts from and `version` the one it leads to. With the
 * ledger at 7, `update(7, 9)` merges and moves it to 9, while `update(8, 9)` does not start where
 * the ledger is and leads to a whole-state request. `removed` is left out, so the merge action is
 * expected to hold an empty list.
 */
const update = (previous: number, version: number) =>
  frame({ type: 'ConversationUpdate', convoID: 'c1', previous, version, changes: versioned });
/**
 * The classifier reads the indicators, packs, `complete` and queue from inside this object, and
 * also passes the object itself on in the packs action.
 */
const triageInfo = {
  triageID: 't1',
  clinicalData: { Cough: {} },
  packs: [{ title: 'Cough' }],
  complete: false,
  queue: [3],
};

/**
 * What a row expects besides `kind`. An optional field left out of a row is still checked:
 * `toEqual` treats missing and undefined alike, but a result that sets `ledgerVersion` or `ack`
 * unexpectedly fails.
 */
type Expected = {
  ack?: string;
  ledgerVersion?: number;
  stateRefused?: true;
  refused?: { requestID: string; reason: string };
  dispatch: { type: string; [key: string]: unknown }[];
  send: SocketRequest[];
};

// In the order of the tests the classifier applies.
const table: [string, unknown, Expected, Partial<ClassifyContext>?][] = [
  [
    'ack of a tracked send: cleared, then handed to the onboard slice',
    frame({ type: '', requestID: 'm-7' }),
    {
      ack: 'm-7',
      dispatch: [{ type: 'UPDATE_ONBOARD_INFO', data: { type: '', requestID: 'm-7' } }],
      send: [],
    },
  ],
  [
    'ack carrying the authentication id also loads the conversation',
    frame({ type: '', requestID: 'auth-1' }),
    {
      ack: 'auth-1',
      dispatch: [{ type: 'UPDATE_ONBOARD_INFO', data: { type: '', requestID: 'auth-1' } }],
      send: [conversationState('c1')],
    },
  ],
  [
    'authentication answer: conversation state, records to the onboard slice',
    frame({ requestID: 'auth-1', patientInfo: { username: 'ann@x.com' }, bearerToken: 'b' }),
    {
      dispatch: [
        {
          type: 'UPDATE_ONBOARD_INFO',
          data: { requestID: 'auth-1', patientInfo: { username: 'ann@x.com' }, bearerToken: 'b' },
        },
      ],
      send: [conversationState('c1')],
    },
  ],
  [
    'triage state: indicators, then packs',
    frame({ type: 'TriageState', triageInfo }),
    {
      dispatch: [
        { type: 'INITIAL_INDICATORS', clinicalData: triageInfo.clinicalData },
        {
          type: 'UPDATE_TRIAGE_PACKS',
          allPacks: triageInfo.packs,
          complete: false,
          triageInfo,
          queue: [3],
        },
      ],
      send: [],
    },
  ],
  [
    'triage state that also has messages is a triage state only',
    frame({ type: 'TriageState', triageInfo: { ...triageInfo, complete: true }, messages }),
    {
      dispatch: [
        { type: 'INITIAL_INDICATORS', clinicalData: triageInfo.clinicalData },
        {
          type: 'UPDATE_TRIAGE_PACKS',
          allPacks: triageInfo.packs,
          complete: true,
          triageInfo: { ...triageInfo, complete: true },
          queue: [3],
        },
      ],
      send: [],
    },
  ],
  [
    'doctor starts typing',
    frame({ switch: true, username: 'dr.lee' }),
    { dispatch: [{ type: 'CHANGE_THINKING', flag: true }], send: [] },
  ],
  [
    'doctor stops typing',
    frame({ switch: false, username: 'dr.lee' }),
    { dispatch: [{ type: 'CHANGE_THINKING', flag: false }], send: [] },
  ],
  [
    'own typing notice is not shown as the other side typing',
    frame({ switch: true, username: 'ann@x.com' }),
    {
      dispatch: [{ type: 'UPDATE_ONBOARD_INFO', data: { switch: true, username: 'ann@x.com' } }],
      send: [],
    },
  ],
  [
    'opinion state',
    frame({ type: 'OpinionState', opinionInfo: { diagnosis: 'Cold' } }),
    { dispatch: [{ type: 'UPDATE_OPINION', opinionInfo: { diagnosis: 'Cold' } }], send: [] },
  ],
  [
    'conversation state replaces the ledger',
    frame({ messages }),
    { dispatch: [{ type: 'UPDATE_CONVERSATION', messages }], send: [] },
  ],
  [
    'empty conversation without concerns: start only',
    frame({ messages: [] }),
    { dispatch: [], send: [startCommand('c1')] },
  ],
  [
    'empty conversation with concerns: start, then the concerns to the doctor',
    frame({ messages: [] }),
    { dispatch: [], send: [startCommand('c1'), concernsMessage('c1', 'My knee', 'dr.lee')] },
    { concerns: 'My knee', doctorUsername: 'dr.lee' },
  ],
  [
    'empty concerns text is not sent',
    frame({ messages: [] }),
    { dispatch: [], send: [startCommand('c1')] },
    { concerns: '' },
  ],
  [
    'messages that are not a list change nothing',
    frame({ messages: 'x' }),
    { dispatch: [], send: [] },
  ],
  [
    'versioned conversation state: the ledger, and the version updates start from',
    frame({ type: 'ConversationState', version: 7, messages: versioned }),
    {
      dispatch: [{ type: 'UPDATE_CONVERSATION', messages: versioned }],
      send: [],
      ledgerVersion: 7,
    },
  ],
  [
    'versioned empty state: the start command, and the version',
    frame({ type: 'ConversationState', version: 2, messages: [] }),
    { dispatch: [], send: [startCommand('c1')], ledgerVersion: 2 },
  ],
  [
    'update from the version the ledger is at: merged',
    update(7, 9),
    {
      dispatch: [{ type: 'MERGE_CONVERSATION', changes: versioned, removed: [] }],
      send: [],
      ledgerVersion: 9,
    },
    { ledgerVersion: 7 },
  ],
  [
    'update from another version (a frame was missed): the whole state is asked for',
    update(8, 9),
    { dispatch: [], send: [conversationState('c1')] },
    { ledgerVersion: 7 },
  ],
  [
    'update before any versioned state: asked for',
    update(0, 1),
    { dispatch: [], send: [conversationState('c1')] },
  ],
  [
    'missed update while the whole state is on its way: no second request',
    update(8, 9),
    { dispatch: [], send: [] },
    { ledgerVersion: 7, stateRequestID: 's-1' },
  ],
  [
    'the whole-state request refused: noted, so the next gap asks again',
    frame({ type: 'error', error: 'Too many requests', failedRequestID: 's-1' }),
    {
      dispatch: [
        {
          type: 'UPDATE_ONBOARD_INFO',
          data: { type: 'error', error: 'Too many requests', failedRequestID: 's-1' },
        },
      ],
      send: [],
      stateRefused: true,
      refused: { requestID: 's-1', reason: 'Too many requests' },
    },
    { stateRequestID: 's-1' },
  ],
  [
    'anything else goes to the onboard slice',
    frame({ doctorInfo: { username: 'dr.kim' } }),
    {
      dispatch: [{ type: 'UPDATE_ONBOARD_INFO', data: { doctorInfo: { username: 'dr.kim' } } }],
      send: [],
    },
  ],
];

// rest arguments: rows of three would otherwise hand the test a `done` callback
test.each(table)('%s', (...[, data, expected, extra]) => {
  // Rows of three have no `extra`; spreading undefined adds nothing, so they run with the shared
  // context as it is.
  const result = classifyFrame(data, { ...context, ...extra });
  // Rows list their actions without `meta`, so it is added here. Arrays compare in order, which
  // pins indicators before packs and the start command before the concerns.
  expect(result).toEqual({
    kind: 'handle',
    ...expected,
    dispatch: expected.dispatch.map((a) => ({ ...a, meta })),
  });
});

test('ack and answer both under the authentication id: conversation state twice', () => {
  const sends = [
    frame({ type: '', requestID: 'auth-1' }),
    frame({ requestID: 'auth-1', convoID: 'c1' }),
  ]
    .map((data) => classifyFrame(data, context))
    .flatMap((result) => (result.kind === 'handle' ? result.send : []));
  // The classifier does not remember having asked, so each frame with the authentication id yields
  // its own request. A dropped frame would add nothing to the list and fail this.
  expect(sends).toEqual([conversationState('c1'), conversationState('c1')]);
});

test('before authentication no frame triggers the conversation state', () => {
  const result = classifyFrame(frame({ requestID: 'auth-1' }), {
    ...context,
    authRequestID: undefined,
  });
  // A dropped frame would make this expression `false`, so the check also proves the frame was
  // handled.
  expect(result.kind === 'handle' && result.send).toEqual([]);
});

// The last row carries the authentication id and is still dropped: the `triageInfo` check comes
// before the id test, so no conversation state is requested for it.
test.each([
  ['bad JSON', '{"type":'],
  ['a list', '[1]'],
  ['a number', '42'],
  ['null', 'null'],
  ['binary data', new ArrayBuffer(4)],
  ['triage state without triageInfo', frame({ type: 'TriageState', packs: [] })],
  [
    'triage state whose triageInfo is not an object',
    frame({ type: 'TriageState', triageInfo: 'x', requestID: 'auth-1' }),
  ],
])('drops %s', (_name, data) => {
  expect(classifyFrame(data, context)).toEqual({ kind: 'drop' });
});

// The ledger is at 1 in these cases, so the rows with `previous: 1` would merge if the version
// match alone decided. It is the shape check, made first, that turns them away.
test.each([
  ['without changes', { previous: 1, version: 2 }],
  ['without its starting version', { version: 2, changes: [] }],
  ['going backwards', { previous: 2, version: 1, changes: [] }],
  ['with a null change', { previous: 1, version: 2, changes: [null] }],
  ['with a removed id that is not an id', { previous: 1, version: 2, changes: [], removed: [{}] }],
])('an update %s merges nothing, moves no version and asks for the whole state', (_n, body) => {
  const data = frame({ type: 'ConversationUpdate', ...body });
  // The exact result has no `ledgerVersion`, which is how the caller learns that the frame set
  // none.
  expect(classifyFrame(data, { ...context, ledgerVersion: 1 })).toEqual({
    kind: 'handle',
    dispatch: [],
    send: [conversationState('c1')],
  });
  // A whole state already asked for is not asked for again.
  const waiting = classifyFrame(data, { ...context, ledgerVersion: 1, stateRequestID: 'st-1' });
  expect(waiting).toEqual({ kind: 'handle', dispatch: [], send: [] });
});

test('the dispatched actions are catalogue actions', () => {
  const result = classifyFrame(frame({ messages }), context);
  // The `Action[]` annotation makes the type checker hold the result to the catalogue. A dropped
  // frame gives an empty list, so the check below fails on undefined.
  const actions: Action[] = result.kind === 'handle' ? result.dispatch : [];
  expect(actions[0]?.type).toBe('UPDATE_CONVERSATION');
});
