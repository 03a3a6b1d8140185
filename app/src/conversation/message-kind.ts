// Which card or bubble draws a chat message, and the texts that depend only on the message.
import type { ChatMessage } from '@ondaris/wire';

import { nanosToMillis } from '#/core/dates';

import { AVEN } from './ledger-messages';
import { dayOfMonth } from './message-time';

export type MessageKind =
  | 'triage'
  | 'summary'
  | 'prescription'
  | 'referral'
  | 'pharmacyPicker'
  | 'actions'
  | 'aven-history'
  | 'opinion'
  | 'assistant'
  | 'patient'
  | 'doctor';

/** The kind that draws a message; the tests run in this order. */
export function messageKindOf(message: ChatMessage, patientUsername: string | undefined) {
  const type = typeof message.type === 'string' ? message.type : '';
  const simple: Partial<Record<string, MessageKind>> = {
    summary: 'summary',
    prescription: 'prescription',
    referral: 'referral',
    pharmacyPicker: 'pharmacyPicker',
    actions: 'actions',
    'aven-history': 'aven-history',
    opinion: 'opinion',
  };
  if (type.includes('triage')) return 'triage' satisfies MessageKind;
  const exact = simple[type];
  if (exact) return exact;
  if (message.author === AVEN || type.includes('aven')) return 'assistant' satisfies MessageKind;
  if (patientUsername !== undefined && message.author === patientUsername) {
    return 'patient' satisfies MessageKind;
  }
  return 'doctor' satisfies MessageKind;
}

/** A row that shows only its load control: hidden from the patient, or meant for the doctor. */
export function isHiddenMessage(message: ChatMessage, doctorUsername: string | undefined) {
  const v = message.visibility;
  return v === 'none' || (doctorUsername !== undefined && v === doctorUsername);
}

/** The message's content as text; references and texts are texts on the wire. */
export function contentText(message: { content?: unknown }): string {
  const c = message.content;
  if (typeof c === 'string') return c;
  if (typeof c === 'number' || typeof c === 'boolean') return String(c);
  return '';
}

/** "aven" → "Aven": the first letter in capitals. */
export const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The assistant's text with the first "your doctor" turned into the doctor's name. */
/**
 * The physician as the chat names them, in its header, their own bubbles and Aven's words
 * alike: "Dr. Nora Vale"; "" without a name.
 */
export function doctorName(doctor: { firstName?: unknown; lastName?: unknown } | undefined) {
  const parts = [doctor?.firstName, doctor?.lastName].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  return parts.length > 0 ? `Dr. ${parts.join(' ')}` : '';
}

/** Aven's text with "your doctor" named; the service's own "Dr. First Last" already is. */
export function assistantText(content: string, doctor: string) {
  return doctor ? content.replace('your doctor', doctor) : content;
}

/**
 * Aven's follow-up under a patient message the emergency prompt answered: who now knows, and
 * what happens next.
 */
export function redFlagFollowUp(doctor: string): string {
  const who = doctor || 'your physician';
  return (
    `I've marked this message as urgent for ${who}. ` +
    'If this could be an emergency, call emergency services now rather than wait for a reply. ' +
    `Otherwise ${who} will answer you here as soon as possible.`
  );
}

/** Only the newest action menu is drawn, while it is the last message: older copies have no rows. */
export const isSupersededMenu = (message: ChatMessage, isLast: boolean): boolean =>
  message.type === 'actions' && !isLast;

export interface TriageCardText {
  status: string;
  caption: string;
}

/** Status text and button caption of a triage card, by message type. */
export function triageCardText(type: string): TriageCardText {
  switch (type) {
    case 'triage-complete':
      return {
        status:
          "I've collected your notes and packaged it up for review. You can view or edit them here as well.",
        caption: 'VIEW SYMPTOM STORY',
      };
    case 'aven-history':
      return {
        status:
          "While we wait, let's collect your medical history for future reference so our physicians can make the most accurate and informed diagnoses.",
        caption: 'BEGIN MEDICAL HISTORY',
      };
    case 'opinion':
      return {
        status:
          'The physicians have completed your symptom review. Please find the doctor notes here:',
        caption: 'VIEW DOCTOR NOTES',
      };
    default:
      return {
        status: "Sorry to hear you're not feeling well. Let's start an appointment.",
        caption: 'BEGIN SYMPTOM STORY',
      };
  }
}

/**
 * A key per message that stays with the message when others come or go (the service moves the
 * assistant's menu to the end): keyed by position, every later row would be drawn anew, and the
 * list's jump while they are would take the focus from the composer.
 */
export function messageKeys(messages: readonly ChatMessage[]): string[] {
  const seen = new Map<string, number>();
  return messages.map((m) => {
    const base = `${String(m.timestamp)}|${String(m.author)}|${String(m.type)}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

/** The rows the list shows: the newest `ledgerLength` messages, oldest first. */
export function shownMessages<T>(ledger: readonly T[], ledgerLength: number) {
  const start = Math.max(0, ledger.length - ledgerLength);
  return { start, rows: ledger.slice(start) };
}

/**
 * Whether the row at `index` of the ledger draws a day divider: the first shown row does, and
 * every row whose day differs from the message before it (shown or hidden). Hidden rows never do.
 */
export function showsDayDivider(
  ledger: readonly ChatMessage[],
  index: number,
  firstShown: number,
  doctorUsername: string | undefined,
) {
  const message = ledger[index];
  if (!message || isHiddenMessage(message, doctorUsername)) return false;
  if (isSupersededMenu(message, index === ledger.length - 1)) return false;
  if (index === firstShown) return true;
  const previous = ledger[index - 1];
  return dayOfMonth(message.timestamp) !== dayOfMonth(previous?.timestamp);
}

/** The appointment window has ended once the clock passes `activeUntil` (ns); never without it. */
export function appointmentWindowEnded(activeUntil: unknown, nowMs: number) {
  const endMs = nanosToMillis(activeUntil);
  return endMs !== undefined && nowMs > endMs;
}
