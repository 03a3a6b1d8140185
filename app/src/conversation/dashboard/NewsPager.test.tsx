/*
 * Renders the pager with the real card list and reads the current card from the accessibility
 * state of each card, not from its opacity, which a spring changes over time. Scroll events are
 * fired by hand, and fake timers decide when the pause after them ends. The page arithmetic is
 * checked apart from rendering, through a table of offsets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { loadIconFont } from '#test/support/icon-font';

import { NewsPager, pageAt } from './NewsPager';
import { newsCards } from './news-cards';

beforeAll(loadIconFont);

const selected = () =>
  screen.getAllByTestId('news-card').map((card) => card.props.accessibilityState?.selected);

test('the first card is current at first; a swipe that comes to rest moves the current card', () => {
  jest.useFakeTimers();
  const width = Dimensions.get('window').width;
  render(<NewsPager cards={newsCards('help@ondaris.example')} />);
  expect(selected()).toEqual([true, false]);
  expect(screen.getAllByTestId(/news-dot/).map((d) => d.props.testID)).toEqual([
    'news-dot-current',
    'news-dot',
  ]);
  const pager = screen.getByTestId('news-pager').children[0] as Parameters<typeof fireEvent>[0];
  fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: width, y: 0 } } });
  expect(selected()).toEqual([true, false]); // still moving
  // 200 ms is longer than the pager's 150 ms pause, so the pending timer fires; `act` lets the
  // resulting state update render before the next check.
  act(() => jest.advanceTimersByTime(200));
  expect(selected()).toEqual([false, true]);
  // A momentum end settles at once, so no timer has to be advanced here.
  fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  expect(selected()).toEqual([true, false]);
  jest.useRealTimers();
});

test('the second card names the support address of the settings', () => {
  const [, hello] = newsCards('care@clinic.example');
  expect(hello?.title).toBe('Hello from Team Ondaris!');
  expect(hello?.text).toContain('care@clinic.example');
});

// With two pages, 390 / 400 = 0.975 rounds to 1, 9999 is held to the last page and -50 to the
// first. A width of 0 gives page 0 instead of a division by zero.
test.each([
  [0, 400, 0],
  [390, 400, 1],
  [9999, 400, 1],
  [-50, 400, 0],
  [100, 0, 0],
])('offset %d on pages of %d is page %d', (x, w, page) => {
  expect(pageAt(x, w, 2)).toBe(page);
});
