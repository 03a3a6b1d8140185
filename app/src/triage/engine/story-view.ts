// What the story list, its sentence rows and the summary sections draw, worked out from the
// packs alone: the rows of a pack, the kind of each row, the words around "BLANK", the media
// paths inside a display, and how the prompt bubble follows the list's scrolling.
import { parseVideo, splitAtBlank } from '@ondaris/wire';

import type { Question, QuestionPack, SummaryItem } from './triage-types';

const MEDIA_KINDS = new Set(['ImageSelect', 'Images', 'VideoSelect']);

/** Height of every sentence row of the story list. */
export const SENTENCE_ROW_HEIGHT = 200;

/** The row offered after an answered last question: "+ add additional". */
export interface AddAdditionalRow {
  type: 'AddAdditional';
}

export type StoryRow = Question | AddAdditionalRow;

export const isAddAdditional = (row: StoryRow): row is AddAdditionalRow =>
  row.type === 'AddAdditional';

export const isMediaKind = (type: string) => MEDIA_KINDS.has(type);

/** A label split at its first "BLANK"; without one, all of it stands before. */
export function splitLabel(label: unknown): { before: string; after: string } {
  const text = typeof label === 'string' ? label : '';
  return splitAtBlank(text) ?? { before: text, after: '' };
}

/** The pieces of a media display: the photo path, or a video's thumbnail and video paths. */
export function mediaPaths(type: string, display: string): { thumb: string; full: string } {
  if (type !== 'VideoSelect') return { thumb: display, full: display };
  const { thumbPath, videoPath } = parseVideo(display);
  return { thumb: thumbPath, full: videoPath };
}

/**
 * Rows of the active pack's story list, each with the position it reports: the question's own
 * position in the pack (so a hidden question before it does not shift what a tap selects).
 */
export function storyRows(pack: QuestionPack): { sentence: StoryRow; position: number }[] {
  const rows: { sentence: StoryRow; position: number }[] = [];
  pack.questions.forEach((q, position) => {
    if (position <= pack.activeIndex || q.answer.display !== '' || q.answer.remove === true) {
      rows.push({ sentence: q, position });
    }
  });
  const last = rows[rows.length - 1]?.sentence;
  const atLast = pack.activeIndex === pack.questions.length - 1;
  if (
    atLast &&
    last !== undefined &&
    !isAddAdditional(last) &&
    last.answer.display !== '' &&
    !pack.title.includes('History')
  ) {
    rows.push({ sentence: { type: 'AddAdditional' }, position: pack.questions.length });
  }
  return rows;
}

export type SentenceKind =
  'add-additional' | 'media' | 'media-answered' | 'body-diagram' | 'removed' | 'text';

const isPoint = (value: unknown): value is { x: number; y: number } =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { x?: unknown }).x === 'number' &&
  typeof (value as { y?: unknown }).y === 'number';

/** The recorded point and region of a body-diagram answer, when there is one. */
export function bodyAnswerOf(
  question: Pick<Question, 'answer'> | Pick<SummaryItem, 'coordinates'>,
): { location: { x: number; y: number }; part: { x: number; y: number; zoom: number } } | null {
  const coordinates =
    'answer' in question ? question.answer.coordinates : (question as SummaryItem).coordinates;
  if (typeof coordinates !== 'object' || coordinates === null) return null;
  const { location, part } = coordinates as { location?: unknown; part?: unknown };
  if (!isPoint(location)) return null;
  const region = isPoint(part) ? part : { x: 0, y: 0 };
  const zoom = (part as { zoom?: unknown } | undefined)?.zoom;
  return {
    location: { x: location.x, y: location.y },
    part: { x: region.x, y: region.y, zoom: typeof zoom === 'number' ? zoom : 1 },
  };
}

/** Which of the sentence row's forms a row takes. */
export function sentenceKind(row: StoryRow): SentenceKind {
  if (isAddAdditional(row)) return 'add-additional';
  const display = row.answer.display;
  if (isMediaKind(row.type)) {
    // "Not sure" names no media; the row reads like an unanswered one.
    return display !== '' && display !== 'Not sure' ? 'media-answered' : 'media';
  }
  if (row.type === 'BodyDiagram' && display !== '' && bodyAnswerOf(row) !== null) {
    return 'body-diagram';
  }
  if (row.answer.remove === true) return 'removed';
  return 'text';
}

/** The text form of a sentence row. */
export function textSentence(question: Question, active: boolean) {
  const { before, after } = splitLabel(question.label);
  const display = question.answer.display;
  const unanswered = display === '' || display === 'Not sure';
  return {
    before,
    display: unanswered ? '-----' : display,
    after,
    notSure: display === 'Not sure' ? ' (Not sure)' : '',
    highlighted: active && !unanswered,
  };
}

/**
 * Where the list scrolls after the active question moved on from position k: the previously
 * active row 25 points below the top.
 */
export function storyScrollTarget(previousIndex: number): number {
  const y = SENTENCE_ROW_HEIGHT * previousIndex - 25;
  return y >= -100 && y <= 0 ? 0 : y;
}

export interface PromptScroll {
  /** True hides the prompt bubble. */
  messageDirection: boolean;
  currentOffset: number;
}

/** The scene's answer to a scroll of the story list; null when nothing changes. */
export function promptScroll(state: PromptScroll, y: number): PromptScroll | null {
  if (!(y >= 0)) return null;
  if (state.currentOffset > y + 20 || state.currentOffset === 0) {
    return { messageDirection: false, currentOffset: Math.floor(y) };
  }
  if (y > state.currentOffset + 20) return { messageDirection: true, currentOffset: Math.floor(y) };
  return null;
}

export type SummaryPiece =
  { kind: 'picture'; path: string } | { kind: 'text'; text: string; highlighted: boolean };

/** The paragraph of a summary section, piece by piece. */
export function summaryPieces(items: readonly SummaryItem[]): SummaryPiece[] {
  const pieces: SummaryPiece[] = [];
  for (const item of items) {
    const display = typeof item.display === 'string' ? item.display : '';
    if (isMediaKind(item.type)) {
      pieces.push({
        kind: 'picture',
        path: parseVideo(display).thumbPath,
      });
      continue;
    }
    const { before, after } = splitLabel(item.label);
    const notSure = display === 'Not sure';
    const tail = after.trim();
    // "Not sure" stands in the blank itself, so the sentence still reads as one.
    const shown = notSure ? '(not sure)' : display.trim();
    pieces.push({ kind: 'text', text: before.trim(), highlighted: false });
    pieces.push({ kind: 'text', text: shown === '' ? ' ' : ` ${shown}`, highlighted: true });
    // One full stop: none added after a sentence that already ends in one.
    const last = tail === '' ? shown : tail;
    const stop = /[.!?]$/.test(last) ? ' ' : '. ';
    pieces.push({ kind: 'text', text: tail === '' ? stop : ` ${tail}${stop}`, highlighted: false });
  }
  return pieces;
}

/** What pressing a summary section reports: its position and kind, for `onSetPackIndex`. */
export function summarySectionTarget(
  items: readonly SummaryItem[],
  rowID: number,
): { position: number; kind: 'symptom' | 'question' } {
  const label = items[0]?.label;
  return typeof label === 'string' && label.includes('Symptoms')
    ? { position: rowID, kind: 'symptom' }
    : { position: rowID - 1, kind: 'question' };
}

/** A choice text as shown: first letter in upper case. */
export const shownChoiceText = (text: unknown): string => {
  const value = typeof text === 'string' ? text : '';
  return value.charAt(0).toUpperCase() + value.slice(1);
};
