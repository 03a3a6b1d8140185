// What the physician reads of a symptom story: each pack's asked questions as sentences with
// the answers in place of BLANK, and the indicator map as rows. Pure: data in, data out.
import { BODY_DIAGRAM_DISPLAY, parseVideo, splitAtBlank } from '@ondaris/wire';

type Rec = Record<string, unknown>;

/**
 * Turns stored story and history data of unknown shape into typed rows that a page can show. Every
 * value is tested before use, and whatever does not fit becomes an empty string, an empty list or
 * a general phrase, so malformed data shortens the result instead of raising an error.
 * storyOverview joins the packs and the indicators of one story, while historySections does the
 * same work for a medical history. The functions keep no state, and all of them rest on the two
 * small helpers that recognise records and read text.
 */
const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Numbers are written out, so 0 becomes '0' and still counts as an answer. Booleans, null, lists
 * and records become the empty string.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Media paths the service hands out (random hexadecimal). */
export const MEDIA_PATH = /^[0-9a-f]{32}$/;

/**
 * The kind decides which other fields exist, so code showing an answer has to branch on it first.
 */
export type Answer =
  | { kind: 'unanswered' }
  | { kind: 'text'; text: string }
  | { kind: 'photo'; mediaPath: string }
  | { kind: 'video'; thumbPath: string; videoPath: string }
  | { kind: 'body'; where: string };

export interface SummaryItem {
  /** The sentence split around its BLANK. */
  before: string;
  /**
   * Empty when the label has no BLANK; the answer then closes the sentence.
   */
  after: string;
  answer: Answer;
}

export interface PackSummary {
  title: string;
  items: SummaryItem[];
}

/**
 * Describes a marked point in words. A location is preferred to a part, and x 12.6, y 40.2 reads
 * "(x 13, y 40)". Without two numeric coordinates it falls back to the area's name, and then to
 * the general phrase.
 */
function bodyPoint(coordinates: unknown): string {
  if (!isRecord(coordinates)) return 'a point on the body diagram';
  const part = isRecord(coordinates.part) ? coordinates.part : undefined;
  const location = isRecord(coordinates.location) ? coordinates.location : undefined;
  const area = text(coordinates.area);
  const point = location ?? part;
  if (point && typeof point.x === 'number' && typeof point.y === 'number') {
    return `a point on the body diagram (x ${Math.round(point.x)}, y ${Math.round(point.y)})`;
  }
  // The bare word 'area' names no place, so it is treated as if none were given.
  return area && area !== 'area' ? `the ${area}` : 'a point on the body diagram';
}

export function answerOf(display: string, coordinates: unknown): Answer {
  if (display === '') return { kind: 'unanswered' };
  if (display === BODY_DIAGRAM_DISPLAY) return { kind: 'body', where: bodyPoint(coordinates) };
  if (MEDIA_PATH.test(display)) return { kind: 'photo', mediaPath: display };
  const video = parseVideo(display);
  if (MEDIA_PATH.test(video.thumbPath) && MEDIA_PATH.test(video.videoPath))
    return { kind: 'video', ...video };
  return { kind: 'text', text: display };
}

function splitLabel(label: string): { before: string; after: string } {
  return splitAtBlank(label) ?? { before: label.trimEnd() + ' ', after: '' };
}

/** The packs in order, each with the questions that belong to the story. */
export function summarisePacks(packs: unknown): PackSummary[] {
  if (!Array.isArray(packs)) return [];
  return packs.filter(isRecord).map((pack) => {
    // Entries that are not records are skipped, and a pack without a question list stays in the
    // result with no items.
    const questions = Array.isArray(pack.questions) ? pack.questions.filter(isRecord) : [];
    // Only an answer whose remove is exactly true takes its question out. A question without an
    // answer stays and is shown as unanswered.
    const items = questions
      .filter((q) => !(isRecord(q.answer) && q.answer.remove === true))
      .map((q) => {
        const answer = isRecord(q.answer) ? q.answer : {};
        return {
          ...splitLabel(text(q.label)),
          answer: answerOf(text(answer.display), answer.coordinates),
        };
      });
    return { title: text(pack.title) || 'Untitled pack', items };
  });
}

export interface IndicatorRow {
  name: string;
  present: boolean;
  values: { key: string; values: string[] }[];
}

/** The story's indicator map, entries in the order the map holds them. */
export function indicatorRows(info: unknown): IndicatorRow[] {
  // Each level is checked by itself, so a story without clinical data gives an empty list.
  const clinical = isRecord(info) && isRecord(info.clinicalData) ? info.clinicalData : {};
  const map = isRecord(clinical.clinicalIndicatorMap) ? clinical.clinicalIndicatorMap : {};
  return Object.entries(map).map(([name, entry]) => {
    const e = isRecord(entry) ? entry : {};
    const metadata = isRecord(e.metadata) ? e.metadata : {};
    // Presence may be stored as 1, true or '1'; anything else, a missing value included, reads as
    // absent. A single metadata value is treated as a list of one, so 3 becomes ['3'], and [null,
    // 'left'] becomes ['left'].
    return {
      name,
      present: e.present === 1 || e.present === true || e.present === '1',
      values: Object.entries(metadata).map(([key, list]) => ({
        key,
        values: (Array.isArray(list) ? list : [list]).map(text).filter((v) => v !== ''),
      })),
    };
  });
}

/** An indicator key in plain words: "shortness_of_breath" → "Shortness of breath". */
export function plainWords(key: string): string {
  const words = key
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export interface Finding {
  finding: string;
  details: string[];
}

export interface ClinicalSummary {
  /** What the answers say is there, in the map's order. */
  positives: Finding[];
  /** What was asked and is not there. */
  negatives: string[];
}

/** The indicator map as a physician reads it: positive findings first, negatives apart. */
export function clinicalSummary(rows: readonly IndicatorRow[]): ClinicalSummary {
  const positives: Finding[] = [];
  const negatives: string[] = [];
  for (const row of rows) {
    const details = row.values
      .filter((v) => v.values.length > 0 && v.values.some((x) => x !== 'true' && x !== 'false'))
      // "cough_onset" under Cough reads "Onset".
      .map((v) => {
        const own = v.key.startsWith(`${row.name}_`) ? v.key.slice(row.name.length + 1) : v.key;
        return `${plainWords(own)}: ${v.values.join(', ')}`;
      });
    if (row.present) positives.push({ finding: plainWords(row.name), details });
    else negatives.push(plainWords(row.name));
  }
  return { positives, negatives };
}

export interface StoryOverview {
  complete: boolean;
  packs: PackSummary[];
  indicators: IndicatorRow[];
}

/**
 * Only a stored true counts as complete; a missing or merely truthy value does not.
 */
export function storyOverview(info: Rec): StoryOverview {
  return {
    complete: info.complete === true,
    packs: summarisePacks(info.packs),
    indicators: indicatorRows(info),
  };
}

export interface HistoryQuestionRow {
  copy: string;
  answer: string;
}

export interface HistoryItemRow {
  title: string;
  present: boolean;
  questions: HistoryQuestionRow[];
}

export interface HistorySection {
  key: 'personal' | 'family' | 'other';
  items: HistoryItemRow[];
}

/** The three sections of a history record as rows; a missing section is an empty one. */
export function historySections(record: unknown): HistorySection[] {
  const source = isRecord(record) ? record : {};
  // The fixed list sets the order and guarantees three sections, whatever keys the record holds.
  // Other keys, such as packs, are ignored.
  return (['personal', 'family', 'other'] as const).map((key) => {
    const section = isRecord(source[key]) ? source[key] : {};
    // The keys of a section are the titles of its items, so a title occurs once within a section.
    const items = Object.entries(section).map(([title, item]) => {
      const i = isRecord(item) ? item : {};
      const questions = (Array.isArray(i.questions) ? i.questions : [])
        .filter(isRecord)
        .map((q) => ({ copy: text(q.copy), answer: text(q.answer) }));
      // Only true marks an item as present here, unlike indicatorRows, which accepts 1 and '1'
      // too.
      return { title, present: i.present === true, questions };
    });
    return { key, items };
  });
}
