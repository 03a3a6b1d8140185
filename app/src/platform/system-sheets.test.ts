/*
 * Plays scripted steps, such as a sheet opening, a foreground change or time passing, through
 * `withSystemSheets` and compares the changes its listener hears with the expected list. The fake
 * foreground supplies the raw changes, and the hand-driven timers decide when the settle delay
 * ends, so no real time passes. After each script the subscription is dropped and must leave
 * neither a listener nor a timer behind.
 */
import { createFakeForeground } from '#test/support/fakes/foreground';
import { manualTimers } from '#test/controllers-payments-kit';

import type { ForegroundState } from './foreground-state';
import { createSystemSheets, SHEET_SETTLE_MS, withSystemSheets } from './system-sheets';

type Step = ForegroundState | 'open sheet' | 'close sheet' | 'settle';

describe('foreground changes under the app’s own system sheets', () => {
  it.each<[string, Step[], ForegroundState[]]>([
    ['no sheet: a move away is told at once', ['background', 'active'], ['background', 'active']],
    [
      'an Android permission dialog ("background" while it is up)',
      ['open sheet', 'background', 'active', 'close sheet', 'settle'],
      [],
    ],
    [
      'the dialog answered before the platform says "active" again',
      ['open sheet', 'background', 'close sheet', 'active', 'settle'],
      [],
    ],
    [
      'an iOS sheet ("inactive")',
      ['open sheet', 'inactive', 'active', 'close sheet', 'settle'],
      [],
    ],
    [
      'the patient leaves while the sheet is up: told once it closes',
      ['open sheet', 'background', 'close sheet', 'settle'],
      ['background'],
    ],
    [
      'a real move away after the sheet closed',
      ['open sheet', 'close sheet', 'settle', 'background'],
      ['background'],
    ],
  ])('%s', async (_name, steps, told) => {
    const base = createFakeForeground();
    const sheets = createSystemSheets();
    const timers = manualTimers();
    const seen: ForegroundState[] = [];
    const unsubscribe = withSystemSheets(base, sheets, timers).subscribe((s) => seen.push(s));
    let close: (() => void) | undefined;
    let sheet: Promise<void> | undefined;
    for (const step of steps) {
      if (step === 'open sheet') {
        // `during` calls its argument before its first await, so `close` is already set when the
        // next step runs.
        sheet = sheets.during(() => new Promise<void>((resolve) => (close = resolve)));
      } else if (step === 'close sheet') {
        close?.();
        // Waiting here lets the `finally` in `during` run, which lowers the count and starts the
        // settle timer; otherwise a following 'settle' would advance the clock too early.
        await sheet;
      } else if (step === 'settle') {
        timers.advance(SHEET_SETTLE_MS);
      } else {
        base.enter(step);
      }
    }
    expect(seen).toEqual(told);
    unsubscribe();
    expect(base.listenerCount()).toBe(0);
    expect(timers.pending()).toBe(0);
  });
});
