/*
 * Runs the conversation reducer through the real action creators and checks the slice that comes
 * out. Each case folds a list of actions over a starting state, so the order of the arguments is
 * the order of dispatch. Time is pinned for the whole run, which lets the messages the reducer
 * writes itself be compared exactly. Several cases compare references as well as contents, because
 * returning the same state object is part of the behaviour they pin down.
 */
import type { ChatMessage } from '@ondaris/wire';

import {
  addActionMessages,
  addCompleteMessages,
  addPharmacyMessages,
  addUpgradeOnboardWaitingMessages,
  addWaitingMessages,
  beginUpgradeOnboard,
  changeThinking,
  clearMessage,
  editMessage,
  initiateAction,
  initiateMessage,
  saveConvoInfo,
  setActionMetaSource,
  setInitialConversationLedger,
  startConversation,
  startPharmacyMessages,
  submitImage,
  submitMessage,
  updateConversationLedger,
  type Action,
} from '#/core/actions';
import { deepFreeze } from '#test/support/onboarding-support';

import { conversationReducer, type ConversationState } from './conversation-reducer';
import { MESSAGE_HINT } from './ledger-messages';

/**
 * Messages the reducer writes are expected to carry this value times 1,000,000. That product is
 * beyond the range of exact integers, so the expectations repeat the multiplication and round the
 * same way instead of spelling out digits.
 */
const NOW = 1_700_000_000_123;
let restore: () => void;
// The action creators take their metadata from this source, so it has to be set before any case
// builds an action. The returned function undoes the change after the last case.
beforeAll(() => {
  restore = setActionMetaSource(() => ({ now: NOW, random: 0 }));
});
afterAll(() => restore());

/**
 * Folds the actions from left to right, starting from the empty slice when no state is given. Each
 * result goes through deepFreeze before the next action sees it, so a reducer step that wrote into
 * its input would show up here.
 */
const play = (state: ConversationState | undefined, ...actions: Action[]): ConversationState =>
  actions.reduce<ConversationState>(
    (s, a) => deepFreeze(conversationReducer(s, a)),
    deepFreeze(state ?? {}),
  );

/**
 * The fixed timestamp 1 keeps these service-like messages apart from the ones the reducer stamps
 * with the pinned time.
 */
const msg = (type: string, content: string, author = 'doc@ondaris.test'): ChatMessage => ({
  author,
  content,
  timestamp: 1,
  type,
  visibility: 'all',
});
/**
 * Its type is what the reducer checks before adding another menu. Put it last in a ledger, since
 * answering a row drops the last message without looking at its type.
 */
const menu = msg('actions', 'What would you like to do?', 'aven');
/**
 * Initialises first and then loads the messages, so the other fields hold their starting values
 * and the ledger is exactly what was passed in.
 */
const withLedger = (...messages: ChatMessage[]) =>
  play(undefined, setInitialConversationLedger(), updateConversationLedger(messages));

const concerned = { name: "I'm concerned about...", type: 'MESSAGE' };
const doIHave = { name: 'Do I have...?', type: 'MESSAGE' };
const start = { name: 'Start Appointment', type: 'TRIAGE' };

describe('conversation ledger', () => {
  it('starts fresh, whatever the conversation kind', () => {
    const fresh = play(undefined, setInitialConversationLedger());
    expect(fresh).toEqual({
      conversation: [],
      currentMessage: '',
      onThinking: false,
      basicInfo: { doctor: 'Aven', title: 'Intelligent Assistant' },
      actionRows: [concerned, doIHave, start],
      prescription: '',
      referral: '',
      onboard: false,
    });
    // The kind given to startConversation must leave no trace in the slice.
    expect(play(undefined, startConversation('any'))).toEqual(fresh);
  });

  it('answers a MESSAGE row with the hint and the row text to complete', () => {
    // From "hi" and the menu, the menu is cut off and the hint takes its place, leaving two
    // messages. The row's name lands in the composer as the beginning of a sentence.
    const state = play(withLedger(msg('text', 'hi'), menu), initiateAction(concerned));
    expect(state.conversation?.map((m) => m.content)).toEqual(['hi', MESSAGE_HINT]);
    expect(state.conversation?.[1]).toEqual({
      author: 'aven',
      content: MESSAGE_HINT,
      timestamp: NOW * 1_000_000,
      type: 'message',
    });
    expect(state.currentMessage).toBe("I'm concerned about...");
  });

  it('only removes the menu when the hint already stands before it', () => {
    const ledger = withLedger(msg('message', MESSAGE_HINT, 'aven'), menu);
    // The draft is typed before the row is chosen, so finding "typed" afterwards shows that this
    // path leaves the composer alone, unlike the case above.
    const state = play(ledger, editMessage('typed'), initiateAction(doIHave));
    expect(state.conversation?.map((m) => m.content)).toEqual([MESSAGE_HINT]);
    expect(state.currentMessage).toBe('typed');
  });

  // The short ledgers cover the edges: with one message there is nothing before the menu to
  // compare with the hint, and with none the cut simply yields an empty ledger again.
  it.each([
    ['Start Appointment', [msg('text', 'a'), menu], start, ['a']],
    ['a MESSAGE row on a one-message ledger', [menu], doIHave, [MESSAGE_HINT]],
    ['a TRIAGE row on a one-message ledger', [menu], start, []],
    ['a TRIAGE row on an empty ledger', [], start, []],
  ])('%s', (_name, ledger, row, expected) => {
    const state = play(withLedger(...ledger), initiateAction(row));
    expect(state.conversation?.map((m) => m.content)).toEqual(expected);
  });

  // These rows keep the menu and write their answer after it, hence two messages where the TRIAGE
  // and MESSAGE rows would have removed one.
  it.each([
    ['PRESCRIPTION', 'prescription', "Here's your prescription:"],
    ['REFERRAL', 'referral', "Here's your referral:"],
    [
      'SETTINGS',
      'message',
      'To access and edit all your account information including medical history, simply click on the settings button at the top left hand corner of the screen.',
    ],
  ])('answers a %s row after the menu', (type, kind, content) => {
    const state = play(withLedger(menu), initiateAction({ name: type, type }));
    expect(state.conversation).toHaveLength(2);
    expect(state.conversation?.[1]).toMatchObject({ author: 'aven', type: kind, content });
  });

  it('ignores a row of an unknown type', () => {
    const ledger = withLedger(menu);
    // Compares by reference: an unknown row must hand back the very same state, not an equal copy.
    expect(play(ledger, initiateAction({ name: 'x', type: 'OTHER' }))).toBe(ledger);
  });

  it('appends one action menu for two requests in a row', () => {
    // The second request finds a menu at the end of the ledger and adds nothing.
    const state = play(withLedger(msg('text', 'a')), addActionMessages(), addActionMessages());
    expect(state.conversation?.map((m) => m.type)).toEqual(['text', 'actions']);
    expect(state.conversation?.[1]?.content).toBe('What would you like to do?');
  });

  it('appends the waiting, treatment-plan, assistant and image messages', () => {
    // Four actions give five messages, because the completion action writes both the summary and
    // the precautions. That action is also the one that changes the header's name and title.
    const state = play(
      withLedger(),
      addWaitingMessages(),
      addCompleteMessages(),
      initiateMessage('Welcome back'),
      submitImage('media/abc.jpg'),
    );
    expect(state.basicInfo).toEqual({ doctor: 'Dr. Nora Vale', title: 'Physician' });
    expect(state.conversation?.map((m) => [m.author, m.type, m.content])).toEqual([
      [
        'aven',
        'message',
        "All set! I've sent your notes to Dr. Nora Vale who will directly send you a message here after reviewing your notes. Thank you for your patience!",
      ],
      [
        'aven',
        'summary',
        'Dr. Nora Vale has determined a treatment plan for you! Please let us know if you have questions.',
      ],
      ['aven', 'precautions', ''],
      ['aven', 'message', 'Welcome back'],
      ['Patient', 'image', 'media/abc.jpg'],
    ]);
    expect(state.conversation?.every((m) => m.timestamp === NOW * 1_000_000)).toBe(true);
  });

  it('replaces the ledger whole and keeps the typing flag', () => {
    // The flag is raised before the ledger is replaced, so it survives only if the update carries
    // the other fields over.
    const state = play(
      withLedger(msg('text', 'a')),
      changeThinking(true),
      updateConversationLedger([]),
    );
    expect(state.conversation).toEqual([]);
    expect(state.onThinking).toBe(true);
  });

  it('keeps the typed message until cleared and the conversation record', () => {
    const convo = { convoID: 'c1' };
    const state = play(withLedger(), editMessage('Hello'), saveConvoInfo({ convo }));
    expect(state.currentMessage).toBe('Hello');
    // The record is stored as the object that was passed, not as a copy.
    expect(state.convoInfo).toBe(convo);
    expect(play(state, clearMessage()).currentMessage).toBe('');
  });

  it('leaves the slice as it was for the accepted no-op types', () => {
    const ledger = withLedger(msg('text', 'a'));
    for (const action of [
      submitMessage(),
      addUpgradeOnboardWaitingMessages({}, {}),
      beginUpgradeOnboard(),
    ]) {
      // These types return the state itself, so the reference stays the same.
      expect(play(ledger, action)).toBe(ledger);
    }
    // The pharmacy types return a shallow copy instead: equal contents under a new reference.
    for (const action of [startPharmacyMessages(), addPharmacyMessages(0)]) {
      const copy = play(ledger, action);
      expect(copy).not.toBe(ledger);
      expect(copy).toEqual(ledger);
    }
  });
});
