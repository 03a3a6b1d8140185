import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { updateConversationLedger } from '#/core/actions';
import { loadIconFont } from '#test/support/icon-font';
import { message, NOON, ns, renderConversation } from '#test/support/conversation-screen-kit';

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

const list = () => screen.getByTestId('message-list');

/** One scroll report of the chat list, past the list's 200 ms throttle. */
function scrollTo(y: number) {
  act(() => jest.advanceTimersByTime(250));
  fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
}

test('a message arriving while the patient types: the clamp and the scroll to the end keep the keyboard', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const { store } = renderConversation({ messages: ledger(30) });
  fireEvent(list(), 'contentSizeChange', 390, 2000);
  for (const y of [600, 1250, 1266]) scrollTo(y);
  act(() => jest.advanceTimersByTime(1000));
  const field = within(screen.getByTestId('chat-composer')).getByLabelText('Message');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, 'Typed while the');

  // One more message: the oldest shown row leaves and the offset is clamped back up before the
  // list reports its new size, then the list scrolls to its end again.
  act(() => {
    store.dispatch(updateConversationLedger(ledger(31)));
  });
  scrollTo(1120);
  fireEvent(list(), 'contentSizeChange', 390, 2000);
  for (const y of [1200, 1262, 1266]) scrollTo(y);
  fireEvent.changeText(field, 'Typed while the doctor answers');
  expect(dismiss).not.toHaveBeenCalled();

  // Later the patient scrolls back up to read: that closes the keyboard.
  act(() => jest.advanceTimersByTime(1000));
  scrollTo(1000);
  expect(dismiss).toHaveBeenCalledTimes(1);
});
