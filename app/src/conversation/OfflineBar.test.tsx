/*
 * Drives the offline bar with a small hand-made connection source: a status variable and a set of
 * watchers in place of the controller.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OFFLINE_TEXT, OfflineBar } from './OfflineBar';

test('the bar shows while the socket is tried again, and goes once it is back', () => {
  let status: 'loaded' | 'reconnecting' = 'loaded';
  const watchers = new Set<() => void>();
  const handlers = {
    connectionStatus: () => status,
    subscribeConnection: (watcher: () => void) => {
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
  };
  const set = (next: typeof status) =>
    act(() => {
      // The status changes before the watchers run, because the bar reads it again when notified;
      // in the other order it would see the old value.
      status = next;
      for (const watcher of watchers) watcher();
    });
  const { unmount } = render(<OfflineBar handlers={handlers} />);
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  set('reconnecting');
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  set('loaded');
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  unmount();
  // Unmounting must remove the bar's watcher.
  expect(watchers.size).toBe(0);
});
