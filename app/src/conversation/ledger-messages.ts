/*
 * Holds the assistant's fixed texts and builds chat messages on the client. Both builders take the
 * current time in milliseconds from the caller and end in `ownMessage`, which converts it to the
 * ledger's nanoseconds; `avenMessage` only fills in the author.
 */
import type { ChatMessage } from '@ondaris/wire';

import type { ActionRow } from '#/core/actions';
import { toNanoseconds } from '#/core/dates';

/** The assistant's author name in the ledger. */
export const AVEN = 'aven';

export const ACTION_MENU_TEXT = 'What would you like to do?';
export const MESSAGE_HINT = 'Simply complete the message to send your concerns to your doctor.';
/**
 * Spells out the doctor's name instead of using `PHYSICIAN_NAME`, so a change of name has to be
 * made in both.
 */
export const WAITING_TEXT =
  "All set! I've sent your notes to Dr. Nora Vale who will directly send you a message here after reviewing your notes. Thank you for your patience!";
export const SETTINGS_TEXT =
  'To access and edit all your account information including medical history, simply click on the settings button at the top left hand corner of the screen.';
export const PHYSICIAN_NAME = 'Dr. Nora Vale';

/** The assistant's action menu, in the order shown. */
export const initialActionRows = (): ActionRow[] => [
  { name: "I'm concerned about...", type: 'MESSAGE' },
  { name: 'Do I have...?', type: 'MESSAGE' },
  { name: 'Start Appointment', type: 'TRIAGE' },
];

/**
 * The clock is a parameter, so the same arguments give the same message. The result has no
 * `messageID`.
 */
export function ownMessage(
  author: string,
  type: string,
  content: string,
  nowMs: number,
): ChatMessage {
  return { author, content, timestamp: toNanoseconds(nowMs), type };
}

/**
 * Note the order of the arguments: type first, then content. Both are strings, so the compiler
 * does not catch a swap.
 */
export const avenMessage = (type: string, content: string, nowMs: number): ChatMessage =>
  ownMessage(AVEN, type, content, nowMs);
