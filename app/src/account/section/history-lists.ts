// The section scene's lists, item row transitions and date answers: pure, so tables test them.
import type { HistoryItem, HistoryRecord } from '@ondaris/wire';
import { isOpenRecord } from '@ondaris/wire';

import { getMonthEnglish } from '#/core/dates';

export const HISTORY_TABS = ['personal', 'family', 'other'] as const;
export type HistoryTab = (typeof HISTORY_TABS)[number];

export interface HistoryRow {
  title: string;
  item: HistoryItem;
}

/** Listed in view mode, and drawn as answered YES in edit mode. */
export const isShown = (item: HistoryItem): boolean =>
  item.present === true || item.alwaysShown === true;

/** Every item of the tab's section in section order, and those that view mode lists. */
export function historyLists(
  history: HistoryRecord | undefined,
  tab: HistoryTab,
): { full: HistoryRow[]; shown: HistoryRow[] } {
  const section = history?.[tab];
  const full =
    section && typeof section === 'object'
      ? Object.entries(section).flatMap(([title, item]) =>
          isOpenRecord(item) ? [{ title, item: item as HistoryItem }] : [],
        )
      : [];
  return { full, shown: full.filter((row) => isShown(row.item)) };
}

export type ItemTapTarget = 'row' | 'yes' | 'no';

export interface ItemTapOutcome {
  /** The YES / NO flag to store, or null for none. */
  present: boolean | null;
  expanded: boolean;
  /** The scene switches into edit mode. */
  enterEdit: boolean;
}

/**
 * One tap on an item row. In view mode the whole row is the target; in edit mode the title
 * counts as YES.
 */
export function itemRowTap(
  editing: boolean,
  expanded: boolean,
  target: ItemTapTarget,
): ItemTapOutcome {
  if (!editing) return { present: null, expanded: true, enterEdit: true };
  if (target === 'no') return { present: false, expanded: false, enterEdit: false };
  return expanded
    ? { present: null, expanded: false, enterEdit: false }
    : { present: true, expanded: true, enterEdit: false };
}

/** The stored form of a date answer: "Mar 2016". */
export const dateAnswer = (date: Date): string =>
  `${getMonthEnglish(date).slice(0, 3)} ${date.getFullYear()}`;

/**
 * What a date row shows: MAR over 2016 from the answer; "Edit..." alone while unanswered (a
 * date there would read as an answer the patient never gave).
 */
export function dateRowLabel(answer: string): { month: string; year: string } {
  if (answer !== '') return { month: answer.slice(0, 3).toUpperCase(), year: answer.slice(4) };
  return { month: 'Edit...', year: '' };
}
