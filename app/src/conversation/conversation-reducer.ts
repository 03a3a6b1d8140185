/*
 * Keeps the chat ledger and the composer's draft, and writes the assistant's local answers to menu
 * rows and progress events. Two ledgers run side by side: one holds what the service sent, the
 * other is what the conversation shows, including messages added here. Local messages go only into
 * the shown ledger, so the next whole state or merged change from the service replaces them. The
 * initial action should come first to fill the fields, though the helpers also cope with a slice
 * that has none.
 */
import type { ChatMessage, ConvoInfo } from '@ondaris/wire';

import {
  ADD_ACTION_MESSAGES,
  ADD_COMPLETE_MESSAGES,
  ADD_PHARMACY_MESSAGES,
  ADD_UPGRADE_ONBOARD_WAITING_MESSAGES,
  ADD_WAITING_MESSAGES,
  BEGIN_UPGRADE_ONBOARD,
  CHANGE_THINKING,
  CLEAR_MESSAGE,
  EDIT_MESSAGE,
  INITIAL_CONVERSATION,
  INITIATE_ACTION,
  INITIATE_MESSAGE,
  MERGE_CONVERSATION,
  SAVE_CONVO_INFO,
  START_PHARMACY_MESSAGES,
  SUBMIT_IMAGE,
  SUBMIT_MESSAGE,
  UPDATE_CONVERSATION,
  type Action,
  type ActionRow,
} from '#/core/actions';
import { acceptingReducer } from '#/core/slice';

import {
  ACTION_MENU_TEXT,
  avenMessage,
  initialActionRows,
  MESSAGE_HINT,
  ownMessage,
  PHYSICIAN_NAME,
  SETTINGS_TEXT,
  WAITING_TEXT,
} from './ledger-messages';
import { mergeLedger } from './ledger-merge';

/** Name and title of the current counterpart, shown in the header. */
export interface Counterpart {
  doctor: string;
  title: string;
}

/** The chat ledger slice; empty (no fields) until "INITIAL_CONVERSATION". */
export interface ConversationState {
  /** Oldest first, as the service last sent it plus the reducer's own answers. */
  conversation?: readonly ChatMessage[];
  /**
   * The service's messages alone, as of its latest state or change; a change is merged into
   * these and replaces `conversation`, just as a whole state would.
   */
  serviceLedger?: readonly ChatMessage[];
  /** The chat message being typed. */
  currentMessage?: string;
  /** The other side is typing. */
  onThinking?: boolean;
  basicInfo?: Counterpart;
  actionRows?: readonly ActionRow[];
  prescription?: string;
  referral?: string;
  onboard?: boolean;
  /**
   * Undefined until a record is saved, and again if a later save carries no usable record.
   */
  convoInfo?: ConvoInfo;
}

/**
 * Names the same types as the switch in the reducer, including those that change nothing; a type
 * added to one belongs in the other too.
 */
export const conversationAcceptedTypes: readonly Action['type'][] = [
  INITIAL_CONVERSATION,
  EDIT_MESSAGE,
  SUBMIT_MESSAGE,
  CHANGE_THINKING,
  SUBMIT_IMAGE,
  ADD_COMPLETE_MESSAGES,
  ADD_WAITING_MESSAGES,
  ADD_PHARMACY_MESSAGES,
  START_PHARMACY_MESSAGES,
  ADD_ACTION_MESSAGES,
  INITIATE_MESSAGE,
  INITIATE_ACTION,
  UPDATE_CONVERSATION,
  MERGE_CONVERSATION,
  CLEAR_MESSAGE,
  SAVE_CONVO_INFO,
  ADD_UPGRADE_ONBOARD_WAITING_MESSAGES,
  BEGIN_UPGRADE_ONBOARD,
];

/**
 * A function, so each reset gets its own object and array. It sets no service ledger, so a change
 * merged before any whole state starts from an empty list.
 */
export const initialConversationState = (): ConversationState => ({
  conversation: [],
  currentMessage: '',
  onThinking: false,
  basicInfo: { doctor: 'Aven', title: 'Intelligent Assistant' },
  actionRows: initialActionRows(),
  prescription: '',
  referral: '',
  onboard: false,
});

const ledgerOf = (state: ConversationState): readonly ChatMessage[] => state.conversation ?? [];

/**
 * Copies the array instead of pushing: after a service update both ledgers are the same array, and
 * a push would slip local messages into the service's one.
 */
const append = (state: ConversationState, ...messages: ChatMessage[]): ConversationState => ({
  ...state,
  conversation: [...ledgerOf(state), ...messages],
});

/**
 * Accepts data of unknown shape and yields the record only if `convo` is an object; null, a
 * missing field or a string such as 'c1' gives undefined. The null tests are needed because typeof
 * null is also 'object'.
 */
const convoOf = (data: unknown): ConvoInfo | undefined => {
  const convo =
    typeof data === 'object' && data !== null ? (data as { convo?: unknown }).convo : undefined;
  return typeof convo === 'object' && convo !== null ? (convo as ConvoInfo) : undefined;
};

/** Answers a row of the action menu, which is the last message of the ledger. */
function initiateAction(
  state: ConversationState,
  row: ActionRow | undefined,
  now: number,
): ConversationState {
  if (!row) return state;
  const ledger = ledgerOf(state);
  // Relies on the menu being last; whatever stands there is dropped. An empty ledger stays empty.
  const withoutMenu = ledger.slice(0, -1);
  const beforeMenu = ledger.length >= 2 ? ledger[ledger.length - 2] : undefined;
  switch (row.type) {
    case 'TRIAGE':
      return { ...state, conversation: withoutMenu };
    case 'MESSAGE':
      // The hint is already showing, so only the menu goes and the draft is kept. With [hint,
      // menu] the result is [hint], not the hint twice.
      if (beforeMenu?.content === MESSAGE_HINT) return { ...state, conversation: withoutMenu };
      return {
        ...state,
        currentMessage: row.name,
        conversation: [...withoutMenu, avenMessage('message', MESSAGE_HINT, now)],
      };
    // This row and the next two leave the menu in place. Their answer then becomes the last
    // message, so a later request for the menu adds a new one.
    case 'PRESCRIPTION':
      return append(state, avenMessage('prescription', "Here's your prescription:", now));
    case 'REFERRAL':
      return append(state, avenMessage('referral', "Here's your referral:", now));
    case 'SETTINGS':
      return append(state, avenMessage('message', SETTINGS_TEXT, now));
    default:
      return state;
  }
}

export const conversationReducer = acceptingReducer<ConversationState>(
  conversationAcceptedTypes,
  (state, action) => {
    // Time comes from the action, not from the clock, so the same state and action give the same
    // result.
    const now = action.meta.now;
    switch (action.type) {
      // Replaces the slice whole: the service ledger and the conversation record go too.
      case INITIAL_CONVERSATION:
        return initialConversationState();
      case EDIT_MESSAGE:
        return { ...state, currentMessage: action.text };
      case CLEAR_MESSAGE:
        return { ...state, currentMessage: '' };
      case CHANGE_THINKING:
        return { ...state, onThinking: action.flag };
      case UPDATE_CONVERSATION: {
        // Anything but an array counts as an empty ledger, which clears the conversation instead
        // of keeping the old one.
        const messages = Array.isArray(action.messages) ? action.messages : [];
        return { ...state, conversation: messages, serviceLedger: messages };
      }
      case MERGE_CONVERSATION: {
        // Without a list of changes the action is ignored, even if it names removed messages.
        if (!Array.isArray(action.changes)) return state;
        const removed = Array.isArray(action.removed) ? action.removed : [];
        // Merges into the service's own messages, not the shown ones. If the service sent [a, b]
        // and the screen shows [a, b, menu], the merge starts from [a, b] and the local menu is
        // left behind.
        const merged = mergeLedger(state.serviceLedger ?? [], action.changes, removed);
        return { ...state, conversation: merged, serviceLedger: merged };
      }
      case SAVE_CONVO_INFO:
        return { ...state, convoInfo: convoOf(action.data) };
      case INITIATE_ACTION:
        // Despite its name, `index` carries the chosen row itself, not a position.
        return initiateAction(state, action.index, now);
      case ADD_ACTION_MESSAGES: {
        const last = ledgerOf(state).at(-1);
        // Keeps repeated requests from stacking menus; only the last message is checked, so an
        // older menu further up does not prevent a new one.
        if (last?.type === 'actions') return state;
        return append(state, avenMessage('actions', ACTION_MENU_TEXT, now));
      }
      case INITIATE_MESSAGE:
        return append(state, avenMessage('message', action.message, now));
      case ADD_WAITING_MESSAGES:
        return append(state, avenMessage('message', WAITING_TEXT, now));
      case ADD_COMPLETE_MESSAGES:
        return append(
          { ...state, basicInfo: { doctor: PHYSICIAN_NAME, title: 'Physician' } },
          avenMessage(
            'summary',
            `${PHYSICIAN_NAME} has determined a treatment plan for you! Please let us know if you have questions.`,
            now,
          ),
          avenMessage('precautions', '', now),
        );
      case SUBMIT_IMAGE:
        return append(state, ownMessage('Patient', 'image', action.path, now));
      case START_PHARMACY_MESSAGES:
      case ADD_PHARMACY_MESSAGES:
        // A new object with the same fields: code comparing the slice by reference sees a change
        // here, but not for the types below.
        return { ...state };
      case SUBMIT_MESSAGE:
      case ADD_UPGRADE_ONBOARD_WAITING_MESSAGES:
      case BEGIN_UPGRADE_ONBOARD:
        return state;
      default:
        return state;
    }
  },
);
