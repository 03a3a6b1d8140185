/** The smallest touch area a control should have, in points (Apple's and WCAG's 44). */
export const MIN_TOUCH = 44;

/** The hitSlop that grows a control of this size to at least MIN_TOUCH either way. */
export function touchSlop(width: number, height: number) {
  const grow = (size: number) => Math.max(0, Math.ceil((MIN_TOUCH - size) / 2));
  const x = grow(width);
  const y = grow(height);
  return { top: y, bottom: y, left: x, right: x };
}
