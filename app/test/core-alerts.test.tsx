/*
 * Drives the `alerts` object from outside React and checks what a mounted `AlertHost` shows, first
 * for queued dialogs and then for a toast that goes away by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, alerts } from '#/platform/alerts-dialog';

describe('in-page alert dialog (web)', () => {
  it('shows dialogs one at a time and closes them by their buttons', () => {
    render(<AlertHost />);
    const onRetry = jest.fn();
    act(() => {
      alerts.alert('Internet Error', 'Try again', [{ text: 'Retry login', onPress: onRetry }]);
      // Raised while the first dialog is still open, so it has to wait; pressing the first one's
      // button brings it up.
      alerts.alert('Ondaris', 'Version 1.0');
    });
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Internet Error/);
    fireEvent.press(screen.getByRole('button', { name: 'Retry login' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Without buttons the dialog has a single "OK".
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/Version 1\.0/);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows a toast for a short while', () => {
    // Fake timers are installed before the toast starts its countdown, so the test can move the
    // clock 2000 ms without waiting.
    jest.useFakeTimers();
    try {
      render(<AlertHost />);
      act(() => alerts.toast('Try again: not recognised'));
      expect(screen.getByTestId('toast')).toHaveTextContent('Try again: not recognised');
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByTestId('toast')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
