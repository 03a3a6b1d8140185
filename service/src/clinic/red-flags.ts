// Which of a patient's messages may describe an emergency, so the physician sees them first,
// and which hold an emergency's signs the detector let pass (past, hedged, someone else's), so
// she can check them soon. Read when a page is drawn rather than stored: a better detector then
// applies to old messages.
import { analyseRedFlags, type RedFlagCategory } from '@ondaris/safety';

/** What the patient typed; cards, pictures and commands are not their words. */
const TEXT_TYPES = new Set(['text', 'message']);
const MEMO_LIMIT = 5_000;

interface Verdict {
  readonly redFlags: readonly RedFlagCategory[];
  readonly checkSoon: readonly RedFlagCategory[];
}
const NOTHING: Verdict = { redFlags: [], checkSoon: [] };
const memo = new Map<string, Verdict>();

/** The detector's answer for one text, kept for texts seen before (messages never change). */
export function verdictOf(content: string): Verdict {
  const known = memo.get(content);
  if (known) return known;
  let found = NOTHING;
  try {
    const result = analyseRedFlags(content);
    found = { redFlags: result.categories, checkSoon: result.checkSoon };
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

function patientMessages(
  messages: readonly Flaggable[],
  patientUsername: string,
  pick: (v: Verdict) => readonly RedFlagCategory[],
): Map<number, readonly RedFlagCategory[]> {
  const marked = new Map<number, readonly RedFlagCategory[]>();
  for (const m of messages) {
    if (m.author !== patientUsername || !TEXT_TYPES.has(m.type)) continue;
    const found = pick(verdictOf(m.content));
    if (found.length > 0) marked.set(m.id, found);
  }
  return marked;
}

/** The red-flag categories of each of the patient's own messages that has any. */
export function redFlagMessages(
  messages: readonly Flaggable[],
  patientUsername: string,
): Map<number, readonly RedFlagCategory[]> {
  return patientMessages(messages, patientUsername, (v) => v.redFlags);
}

/** The "check soon" categories of each of the patient's own messages that has any. */
export function checkSoonMessages(
  messages: readonly Flaggable[],
  patientUsername: string,
): Map<number, readonly RedFlagCategory[]> {
  return patientMessages(messages, patientUsername, (v) => v.checkSoon);
}

/** The messages with each marked one carrying its categories, for the page to mark. */
export function withRedFlags<M extends Flaggable>(
  messages: readonly M[],
  patientUsername: string,
): (M & { redFlags?: readonly RedFlagCategory[]; checkSoon?: readonly RedFlagCategory[] })[] {
  const flagged = redFlagMessages(messages, patientUsername);
  const toCheck = checkSoonMessages(messages, patientUsername);
  return messages.map((m) => {
    const redFlags = flagged.get(m.id);
    const checkSoon = toCheck.get(m.id);
    return {
      ...m,
      ...(redFlags ? { redFlags } : {}),
      ...(checkSoon ? { checkSoon } : {}),
    };
  });
}
