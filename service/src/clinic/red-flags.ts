// Which of a patient's messages may describe an emergency, so the physician sees them first.
// Read when a page is drawn rather than stored: a better detector then applies to old messages.
import { detectRedFlags, RED_FLAG_CATEGORIES, type RedFlagCategory } from '@ondaris/safety';

/** What the patient typed; cards, pictures and commands are not their words. */
const TEXT_TYPES = new Set(['text', 'message']);
const MEMO_LIMIT = 5_000;
const memo = new Map<string, readonly RedFlagCategory[]>();

/** The detector's answer for one text, kept for texts seen before (messages never change). */
export function flagsOf(content: string): readonly RedFlagCategory[] {
  const known = memo.get(content);
  if (known) return known;
  let found: readonly RedFlagCategory[] = [];
  try {
    found = detectRedFlags(content);
  } catch {
    // A fault in the detector marks nothing; the message still shows as usual.
  }
  if (memo.size >= MEMO_LIMIT) memo.delete(memo.keys().next().value as string);
  memo.set(content, found);
  return found;
}

interface Flaggable {
  readonly id: number;
  readonly author: string;
  readonly type: string;
  readonly content: string;
}

/** The red-flag categories of each of the patient's own messages that has any. */
export function redFlagMessages(
  messages: readonly Flaggable[],
  patientUsername: string,
): Map<number, readonly RedFlagCategory[]> {
  const flagged = new Map<number, readonly RedFlagCategory[]>();
  for (const m of messages) {
    if (m.author !== patientUsername || !TEXT_TYPES.has(m.type)) continue;
    const found = flagsOf(m.content);
    if (found.length > 0) flagged.set(m.id, found);
  }
  return flagged;
}

/** Every category raised anywhere in the conversation, in the detector's fixed order. */
export function conversationRedFlags(
  flagged: ReadonlyMap<number, readonly RedFlagCategory[]>,
): RedFlagCategory[] {
  const all = new Set([...flagged.values()].flat());
  return RED_FLAG_CATEGORIES.filter((c) => all.has(c));
}

/** The messages with each red-flagged one carrying its categories, for the page to mark. */
export function withRedFlags<M extends Flaggable>(
  messages: readonly M[],
  patientUsername: string,
): (M & { redFlags?: readonly RedFlagCategory[] })[] {
  const flagged = redFlagMessages(messages, patientUsername);
  return messages.map((m) => {
    const redFlags = flagged.get(m.id);
    return redFlags ? { ...m, redFlags } : m;
  });
}
