// The chat list's scrolling rules, as numbers in and decisions out.

/** Where the list scrolls to show its end: undefined means the top, without animation. */
export function endScrollTarget(contentHeight: number, windowHeight: number): number | undefined {
  const target = contentHeight - 0.8 * windowHeight - 10;
  return target > 0 ? target : undefined;
}

/**
 * The scroll that shows the list's end. The first one, when the list gets its rows, jumps
 * there, so a long conversation opens on its newest messages at once; later ones (a new
 * message) glide.
 */
export function endScroll(
  contentHeight: number,
  windowHeight: number,
  placed: boolean,
): { y: number; animated: boolean } {
  const target = endScrollTarget(contentHeight, windowHeight);
  return target === undefined ? { y: 0, animated: false } : { y: target, animated: placed };
}

export interface ScrollStep {
  /** Scrolling down: more than 20 points past the last offset. */
  down: boolean;
  /** Scrolled more than 80 points past the end while the chat is shown: open the dashboard. */
  overscrolled: boolean;
}

export function scrollStep(
  y: number,
  lastY: number,
  contentHeight: number,
  visibleHeight: number,
  chatShown: boolean,
): ScrollStep {
  const down = y > lastY + 20;
  const overscrolled = y > 0 && chatShown && down && y > contentHeight - visibleHeight + 80;
  return { down, overscrolled };
}

/** Scroll events are handled at most once per this many milliseconds. */
export const SCROLL_THROTTLE_MS = 200;

/** How long after the list scrolls itself to its end its scroll events are its own. */
export const OWN_SCROLL_MS = 800;
