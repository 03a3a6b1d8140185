import { Animated } from 'react-native';

import { createPaneValues, dragMove, dragRelease, toChat, toDashboard } from './pane-motion';

/**
 * Differs from the strip's rise of 350, so a mix-up of the two distances would fail.
 */
const LIFT = 500;
// Springs settle on their own clock; what matters here is where each value is headed.
const targets: { value: Animated.Value; toValue: number }[] = [];
beforeEach(() => {
  // Emptied in place because the array is shared by all tests.
  targets.length = 0;
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    targets.push({ value: value as Animated.Value, toValue: Number(config.toValue) });
    return { start: () => undefined, stop: () => undefined, reset: () => undefined };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Lists a value's spring targets in call order; direct `setValue` calls don't appear.
 */
const headedTo = (value: Animated.Value) =>
  targets.filter((t) => t.value === value).map((t) => t.toValue);

test('a drag of 40 points on the dashboard snaps back to the dashboard', () => {
  const v = createPaneValues();
  toDashboard(v, LIFT);
  // 40 is short of the more than 50 points that open the chat.
  expect(dragMove(v, LIFT, 40, false)).toBe(false);
  dragRelease(v, LIFT, false);
  expect(headedTo(v.stripY).at(-1)).toBe(-350);
  expect(headedTo(v.dashPaneY).at(-1)).toBe(-LIFT);
  expect(headedTo(v.dragY).at(-1)).toBe(0);
  expect(headedTo(v.greetingOpacity).at(-1)).toBe(1);
  expect(headedTo(v.chatOpacity).at(-1)).toBe(0);
});

test('a drag of 60 points opens the chat, once', () => {
  const v = createPaneValues();
  toDashboard(v, LIFT);
  expect(dragMove(v, LIFT, 30, false)).toBe(false);
  expect(dragMove(v, LIFT, 60, false)).toBe(true);
  // With the chat already shown, a longer drag doesn't report an opening again.
  expect(dragMove(v, LIFT, 70, true)).toBe(false);
  expect(headedTo(v.stripY).at(-1)).toBe(0);
  expect(headedTo(v.chatOpacity).at(-1)).toBe(1);
  dragRelease(v, LIFT, true);
  expect(headedTo(v.greetingOpacity).at(-1)).toBe(0);
  expect(headedTo(v.dashHeaderY).at(-1)).toBe(0);
});

test('the header icons move the strip by 350 and the dashboard by the lift', () => {
  const v = createPaneValues();
  toDashboard(v, LIFT);
  expect(headedTo(v.stripY)).toEqual([-350]);
  expect(headedTo(v.dashHeaderY)).toEqual([-LIFT]);
  toChat(v);
  expect(headedTo(v.stripY)).toEqual([-350, 0]);
  expect(headedTo(v.dashPaneY)).toEqual([-LIFT, 0]);
});
