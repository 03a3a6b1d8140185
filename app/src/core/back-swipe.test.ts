import { backSwipeOffset, backSwipePops, claimsBackSwipe } from './back-swipe';

test.each([
  [20, 2, true],
  [8, 0, false], // not yet moved far enough to tell
  [30, 20, false], // more a scroll than a swipe
  [-30, 0, false], // leftwards
])('a drag of dx %p, dy %p claims the back gesture: %p', (dx, dy, claims) => {
  expect(claimsBackSwipe(dx, dy)).toBe(claims);
});

test.each([
  [-40, 390, 0],
  [120, 390, 120],
  [500, 390, 390],
])('dragged %p on a %p-wide screen, the scene sits at %p', (dx, width, offset) => {
  expect(backSwipeOffset(dx, width)).toBe(offset);
});

test.each([
  [140, 0, 390, true], // past a third
  [100, 0, 390, false],
  [60, 0.8, 390, true], // a flick
  [0, 2, 390, false], // a flick that went nowhere
])('let go at dx %p, vx %p on %p: pops %p', (dx, vx, width, pops) => {
  expect(backSwipePops(dx, vx, width)).toBe(pops);
});
