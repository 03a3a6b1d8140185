import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { updateConversationLedger } from '#/core/actions';
import { loadIconFont } from '#/core/ui/icon-font';

import { message, NOON, ns, renderConversation } from './screen-test-kit';

beforeAll(loadIconFont);
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const ledger = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    message({ content: `message ${i}`, timestamp: ns(NOON + i * 1000) }),
  );

/** One scroll report of the chat list, past the list's 200 ms throttle. */
function scrollTo(y: number) {
  act(() => jest.advanceTimersByTime(250));
  fireEvent.scroll(screen.getByTestId('message-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
}

test('the list scrolling itself to newly arrived messages leaves the keyboard of a patient typing', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const { store } = renderConversation({ messages: ledger(3) });
  const field = within(screen.getByTestId('chat-composer')).getByLabelText('Message');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, 'Typed while the');

  // The conversation arrives; the list's animated scroll to its end reports long steps, then
  // short ones, then the same offset again.
  act(() => {
    store.dispatch(updateConversationLedger(ledger(30)));
  });
  for (const y of [300, 1000, 1250, 1262, 1266, 1266]) scrollTo(y);
  // One more message: the oldest shown row leaves, the offset is clamped back up, and the list
  // scrolls to its end again.
  act(() => {
    store.dispatch(updateConversationLedger(ledger(31)));
  });
  for (const y of [1120, 1200, 1266]) scrollTo(y);
  fireEvent.changeText(field, 'Typed while the conversation loads');
  expect(dismiss).not.toHaveBeenCalled();

  // The patient touches the list and scrolls back up to read: that closes the keyboard.
  fireEvent(screen.getByTestId('message-list'), 'touchStart');
  scrollTo(1000);
  expect(dismiss).toHaveBeenCalledTimes(1);
});
