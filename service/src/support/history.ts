// The patient's medical history as the service keeps it: every save is a new slice under a
// fixed-width time key, so the newest sorts last when keys are compared as text.
type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const KEY_WIDTH = 16;
/** Older slices beyond this many are dropped, so a patient record stays a sensible size. */
export const MAX_SLICES = 100;

export interface StoredHistory extends Rec {
  historyID?: string;
  slices: Record<string, Rec>;
}

/** A key after every existing one: the save time, or one past the newest if that is later. */
export function sliceKey(nowMs: number, existing: readonly string[]): string {
  let ms = Math.max(0, Math.floor(nowMs));
  const newest = existing
    .filter((k) => /^\d+$/.test(k) && k.length === KEY_WIDTH)
    .sort()
    .at(-1);
  if (newest !== undefined && Number(newest) >= ms) ms = Number(newest) + 1;
  return String(ms).padStart(KEY_WIDTH, '0');
}

export function newestSlice(history: StoredHistory): Rec | undefined {
  const last = Object.keys(history.slices).sort().at(-1);
  return last === undefined ? undefined : history.slices[last];
}

export function asStoredHistory(value: unknown): StoredHistory {
  if (!isRecord(value)) return { slices: {} };
  const slices = isRecord(value.slices) ? (value.slices as Record<string, Rec>) : {};
  return { ...value, slices };
}

const SECTIONS = ['personal', 'family', 'other'] as const;
/** Which section the onboarding questionnaire's packs fill. */
const PACK_SECTIONS: Record<string, (typeof SECTIONS)[number]> = {
  'Medical History': 'personal',
  'Family History': 'family',
  'Surgical History': 'other',
};

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

const newItem = (since = ''): Rec => ({
  present: true,
  alwaysShown: false,
  questions: [
    { type: 'date', copy: 'Since when?', choices: [], answer: since },
    { type: 'freetext', copy: 'Anything your doctor should know?', choices: [], answer: '' },
  ],
});

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The health records' date answer ("Mar 2016", the month and year in UTC) for an onset the
 * questionnaire took as a number and unit ("6 years", "3 months", "20 years+"), counted back
 * from `nowMs`; "" when the text is no such onset.
 */
export function onsetDate(display: string, nowMs: number): string {
  const match = /^(\d+(?:\.\d+)?)\s*(month|year)s?\+?$/i.exec(display.trim());
  if (!match) return '';
  const amount = Number(match[1]);
  const months = /^year/i.test(match[2] ?? '') ? Math.round(amount * 12) : Math.round(amount);
  const now = new Date(nowMs);
  const total = now.getUTCFullYear() * 12 + now.getUTCMonth() - months;
  return `${MONTHS[((total % 12) + 12) % 12]} ${Math.floor(total / 12)}`;
}

/** The onset the pack's follow-up gives for a chosen condition ("…diagnosed with asthma BLANK ago"). */
function onsetOf(pack: Rec, text: string, nowMs: number): string {
  const questions = Array.isArray(pack.questions) ? pack.questions : [];
  for (const question of questions) {
    if (!isRecord(question) || typeof question.label !== 'string') continue;
    if (!question.label.includes(` ${text} BLANK ago`)) continue;
    const answer = isRecord(question.answer) ? question.answer : {};
    if (answer.remove === true || typeof answer.display !== 'string') continue;
    const since = onsetDate(answer.display, nowMs);
    if (since !== '') return since;
  }
  return '';
}

/** The two questions a prescriber needs first; every history carries them, shown always. */
export const MEDICINES_TITLE = 'Current medicines';
export const ALLERGIES_TITLE = 'Allergies';
const PRESCRIBER_ITEMS: Record<string, () => Rec> = {
  [MEDICINES_TITLE]: () => ({
    present: false,
    alwaysShown: true,
    questions: [
      {
        type: 'freetext',
        copy: 'Which medicines do you take now, each with its dose? One per line, for example: Lisinopril 10 mg once a day. Write "none" if you take none.',
        choices: [],
        answer: '',
      },
    ],
  }),
  [ALLERGIES_TITLE]: () => ({
    present: false,
    alwaysShown: true,
    questions: [
      {
        type: 'freetext',
        copy: 'What are you allergic to, and what happened? One per line, for example: Penicillin – hives. Write "none" if you know of none.',
        choices: [],
        answer: '',
      },
    ],
  }),
};

/** The personal section with the prescriber's questions first, as far as it lacks them. */
function withPrescriberItems(personal: unknown): Record<string, Rec> {
  const items = isRecord(personal) ? (personal as Record<string, Rec>) : {};
  const missing = Object.keys(PRESCRIBER_ITEMS).filter((t) => !isRecord(items[t]));
  if (missing.length === 0) return items;
  const added: Record<string, Rec> = {};
  for (const title of missing) added[title] = PRESCRIBER_ITEMS[title]!();
  return { ...added, ...items };
}

/** The record a patient without a saved history sees: the sections, with those questions. */
export function emptyHistorySlice(): Rec {
  return { personal: withPrescriberItems(undefined), family: {}, other: {} };
}

/** Under the smallest key, so the first save of the patient's own comes after it. */
const EMPTY_SLICE_KEY = '0'.repeat(KEY_WIDTH);

/** The choices picked in a pack's first question, as texts. */
function chosenTexts(pack: Rec): string[] {
  const first = Array.isArray(pack.questions) ? pack.questions[0] : undefined;
  if (!isRecord(first) || !isRecord(first.answer) || !isRecord(first.choices)) return [];
  const { indices } = first.answer;
  const values = first.choices.values;
  if (!Array.isArray(indices) || !Array.isArray(values)) return [];
  if (first.answer.display === 'none' || first.answer.display === 'Not sure') return [];
  return indices.flatMap((i) => {
    const choice = typeof i === 'number' ? values[i] : undefined;
    return isRecord(choice) && typeof choice.text === 'string' && choice.text !== ''
      ? [choice.text]
      : [];
  });
}

/**
 * The record a save stores. The health records' own form (three sections) is kept as sent;
 * the onboarding questionnaire's form keeps all it carries and adds its chosen conditions as
 * items of the sections, on top of the sections saved before.
 */
export function sliceFromUpload(upload: Rec, previous: Rec | undefined, nowMs = 0): Rec {
  if (SECTIONS.some((s) => isRecord(upload[s])))
    return { ...upload, personal: withPrescriberItems(upload.personal) };
  if (!Array.isArray(upload.packs)) return upload;
  const sections: Record<string, Record<string, Rec>> = {};
  for (const s of SECTIONS) {
    const before = previous?.[s];
    sections[s] = isRecord(before) ? { ...(before as Record<string, Rec>) } : {};
  }
  for (const pack of upload.packs) {
    if (!isRecord(pack) || typeof pack.title !== 'string') continue;
    const section = PACK_SECTIONS[pack.title];
    if (!section) continue;
    const items = sections[section] ?? {};
    for (const text of chosenTexts(pack)) {
      const title = capitalised(text);
      const existing = items[title];
      items[title] = isRecord(existing)
        ? { ...existing, present: true }
        : newItem(onsetOf(pack, text, nowMs));
    }
    sections[section] = items;
  }
  return { ...upload, ...sections, personal: withPrescriberItems(sections.personal) };
}

/** Adds a slice for this upload; the onboarding's `historyID` becomes the history's. */
export function addSlice(current: StoredHistory, upload: Rec, nowMs: number): StoredHistory {
  const keys = Object.keys(current.slices);
  const key = sliceKey(nowMs, keys);
  const slices: Record<string, Rec> = { ...current.slices };
  slices[key] = sliceFromUpload(upload, newestSlice(current), nowMs);
  const kept = Object.keys(slices).sort().slice(-MAX_SLICES);
  const trimmed: Record<string, Rec> = {};
  for (const k of kept) trimmed[k] = slices[k] as Rec;
  const historyID =
    typeof upload.historyID === 'string' && upload.historyID !== ''
      ? upload.historyID
      : current.historyID;
  return { ...current, ...(historyID ? { historyID } : {}), slices: trimmed };
}

/**
 * Keeps the stored record within `limitBytes` of JSON: the oldest slices go first. Undefined
 * when the newest slice alone does not fit.
 */
export function withinLimit(history: StoredHistory, limitBytes: number): StoredHistory | undefined {
  const keys = Object.keys(history.slices).sort();
  const sizeOf = (key: string) =>
    Buffer.byteLength(JSON.stringify(history.slices[key])) + Buffer.byteLength(key) + 4;
  const sizes = keys.map(sizeOf);
  let total = Buffer.byteLength(JSON.stringify({ ...history, slices: {} }));
  for (const size of sizes) total += size;
  let first = 0;
  while (total > limitBytes && first < keys.length - 1) {
    total -= sizes[first] ?? 0;
    first += 1;
  }
  if (total > limitBytes) return undefined;
  const slices: Record<string, Rec> = {};
  for (const key of keys.slice(first)) slices[key] = history.slices[key] as Rec;
  return { ...history, slices };
}

/**
 * The history as the app receives it: a patient without one gets the empty sections with the
 * prescriber's questions, and the newest slice gains those questions when it lacks them.
 */
export function presentedHistory(stored: unknown): StoredHistory {
  const history = asStoredHistory(stored);
  const keys = Object.keys(history.slices).sort();
  const newest = keys.at(-1);
  if (newest === undefined)
    return { ...history, slices: { [EMPTY_SLICE_KEY]: emptyHistorySlice() } };
  const slice = history.slices[newest] as Rec;
  if (!SECTIONS.some((s) => isRecord(slice[s]))) return history;
  const personal = withPrescriberItems(slice.personal);
  if (personal === slice.personal) return history;
  return { ...history, slices: { ...history.slices, [newest]: { ...slice, personal } } };
}
