// Merges the service's new or changed messages into its ledger by `messageID`. Pure; the work
// grows with the change: new messages (the usual case) are appended, a changed or late one is
// found by binary search. The service's ids grow with the conversation (digits only).
import type { ChatMessage, VersionedMessage } from '@ondaris/wire';

/** Orders digit-only ids as the numbers they spell, without parsing them. */
export function compareMessageIDs(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

// Read defensively: a whole state may hold entries that are not records.
const idOf = (m: ChatMessage | null | undefined): string | undefined =>
  typeof m === 'object' && m !== null && typeof m.messageID === 'string' ? m.messageID : undefined;

/** Where `id` is, or would go, in a ledger ordered by id: [index, found]. */
function locate(ledger: readonly ChatMessage[], id: string): [number, boolean] {
  let low = 0;
  let high = ledger.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const at = idOf(ledger[mid]!);
    const order = at === undefined ? -1 : compareMessageIDs(at, id);
    if (order === 0) return [mid, true];
    if (order < 0) low = mid + 1;
    else high = mid - 1;
  }
  return [low, false];
}

/** The ledger with `removed` taken out and `changes` merged in: a new list, the old untouched. */
export function mergeLedger(
  ledger: readonly ChatMessage[],
  changes: readonly VersionedMessage[],
  removed: readonly string[] = [],
): ChatMessage[] {
  if (removed.length > 0) {
    const kept = ledger.slice();
    for (const id of removed) {
      const [index, found] = locate(kept, id);
      if (found) kept.splice(index, 1);
    }
    return mergeLedger(kept, changes);
  }
  // The usual change is new messages after the last: one copy, nothing searched.
  const last = ledger.at(-1);
  const lastID = last && idOf(last);
  if (
    changes.every(
      (c, i) =>
        typeof idOf(c) === 'string' &&
        (i === 0
          ? lastID === undefined || compareMessageIDs(c.messageID, lastID) > 0
          : compareMessageIDs(c.messageID, changes[i - 1]!.messageID) > 0),
    )
  ) {
    return ledger.concat(changes);
  }
  const merged = ledger.slice();
  for (const change of changes) {
    if (idOf(change) === undefined) continue;
    const last = merged.at(-1);
    const lastID = last && idOf(last);
    if (lastID === undefined || compareMessageIDs(change.messageID, lastID) > 0) {
      merged.push(change);
      continue;
    }
    const [index, found] = locate(merged, change.messageID);
    merged.splice(index, found ? 1 : 0, change);
  }
  return merged;
}
