// Checks of what the service sends, for a client that must never let a malformed frame into
// its state. Plain functions (no schema library), so the app's bundle can carry them.
import type { ConversationUpdateFrame, VersionedMessage } from './frames';
import { isOpenRecord } from './records';

/** A message id as the service makes them: digits only. */
const MESSAGE_ID = /^\d{1,30}$/;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** A message record of a conversation state: the keys every card reads, of their types. */
export function isChatMessage(value: unknown): boolean {
  return (
    isOpenRecord(value) &&
    typeof value.author === 'string' &&
    typeof value.type === 'string' &&
    typeof value.timestamp === 'number' &&
    Number.isFinite(value.timestamp) &&
    (value.visibility === undefined || typeof value.visibility === 'string')
  );
}

/** A change of an incremental update: a message record with the service's id. */
export function isVersionedMessage(value: unknown): value is VersionedMessage {
  return isChatMessage(value) && MESSAGE_ID.test(String((value as VersionedMessage).messageID));
}

/**
 * A whole "ConversationUpdate": versions that move forward, and every change and removed id
 * well formed. One bad part spoils the frame: merging the rest would leave a gap unnoticed.
 */
export function isConversationUpdate(value: unknown): value is ConversationUpdateFrame {
  if (!isOpenRecord(value)) return false;
  const { previous, version, changes, removed } = value;
  return (
    isCount(previous) &&
    isCount(version) &&
    version > previous &&
    Array.isArray(changes) &&
    changes.every(isVersionedMessage) &&
    (removed === undefined ||
      (Array.isArray(removed) &&
        removed.every((id) => typeof id === 'string' && MESSAGE_ID.test(id))))
  );
}
