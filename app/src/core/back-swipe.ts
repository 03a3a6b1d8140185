// The iOS stack's back gesture, as pure rules: a drag that starts at the left edge and moves
// mostly sideways follows the finger, and pops when let go far or fast enough.

/** Width of the strip along the left edge where the gesture may start. */
export const BACK_SWIPE_EDGE = 20;

/** A drag becomes the back gesture once it has moved right, more sideways than up or down. */
export function claimsBackSwipe(dx: number, dy: number): boolean {
  return dx > 8 && Math.abs(dx) > Math.abs(dy) * 2;
}

/** How far the top scene sits to the right while dragged: with the finger, never past the edges. */
export function backSwipeOffset(dx: number, width: number): number {
  return Math.min(Math.max(dx, 0), Math.max(width, 0));
}

/** Let go: a pop past a third of the width, or on a quick flick to the right. */
export function backSwipePops(dx: number, vx: number, width: number): boolean {
  if (dx <= 0) return false;
  return dx > width / 3 || vx > 0.5;
}
