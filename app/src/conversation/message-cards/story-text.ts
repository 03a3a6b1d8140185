// The compact text of one summary section: each sentence with its answer in place of "BLANK".
import type { SummaryItem } from '#/triage/engine/triage-types';

const MEDIA = new Set(['ImageSelect', 'VideoSelect', 'Images']);

export interface StoryPiece {
  text: string;
  highlighted: boolean;
}

/** Text pieces of a section's paragraph; photo and video items are left out of the text. */
export function storySentencePieces(items: readonly SummaryItem[]): StoryPiece[] {
  const pieces: StoryPiece[] = [];
  for (const item of items) {
    if (MEDIA.has(item.type)) continue;
    const label = typeof item.label === 'string' ? item.label : '';
    const at = label.indexOf('BLANK');
    const before = (at === -1 ? label : label.slice(0, at)).trim();
    const after = at === -1 ? '' : label.slice(at + 'BLANK'.length).trim();
    const display = (typeof item.display === 'string' ? item.display : '').trim();
    const notSure = display === 'Not sure';
    pieces.push({ text: before, highlighted: false });
    pieces.push({ text: ` ${notSure ? ' ---' : display}`, highlighted: true });
    pieces.push({ text: after ? ` ${after}. ` : '. ', highlighted: false });
    if (notSure) pieces.push({ text: '(Not sure)', highlighted: false });
  }
  return pieces;
}
