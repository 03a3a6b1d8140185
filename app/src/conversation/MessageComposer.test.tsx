/*
 * Exercises the message composer inside the whole rendered conversation screen, with the
 * controller's handlers replaced by mocks and the store left real. Typing, sending and the camera
 * are driven by press and field events, then judged by the calls the handlers received. Because a
 * mocked handler changes nothing in the store, a test that needs composer text dispatches it
 * itself. Camera tests queue an answer where the default photo won't do, press the shutter, then
 * let the timer and the promise settle before they look.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { editMessage } from '#/core/actions';
import { loadIconFont } from '#test/support/icon-font';
import { fakeCamera } from '#test/support/fakes/camera';
import { message, PATIENT, renderConversation } from '#test/support/conversation-screen-kit';

beforeAll(loadIconFont);
// The composer closes the camera through a zero-delay timer, so the camera tests advance the clock
// by hand. The fake camera is shared by the tests, and its picture count is compared with an exact
// number.
beforeEach(() => {
  jest.useFakeTimers();
  fakeCamera.reset();
});
afterEach(() => jest.useRealTimers());

const setup = () => renderConversation({ messages: [message({ content: 'hi' })] });
/**
 * Both composers label their field "Message", so queries are narrowed to the chat one.
 */
const chatComposer = () => within(screen.getByTestId('chat-composer'));

test('the chat composer: one start notice on focus, one end notice on send, text sent', () => {
  const { handlers, store } = setup();
  const field = chatComposer().getByLabelText('Message');
  fireEvent(field, 'focus');
  fireEvent(field, 'focus'); // a repeated focus report changes nothing
  // Comparing the whole call list checks the arguments and the count together.
  expect(handlers.onStartTyping.mock.calls).toEqual([[PATIENT.username, 'convo-1']]);

  fireEvent.changeText(field, 'Hello');
  expect(handlers.onEditMessage).toHaveBeenCalledWith('Hello');
  // Stands in for the controller: `onEditMessage` is a mock here, and sending reads the text from
  // the props the store feeds.
  act(() => {
    store.dispatch(editMessage('Hello'));
  });
  fireEvent.press(chatComposer().getByRole('button', { name: 'Send message' }));
  fireEvent(field, 'blur'); // the platform's own report of the same blur
  expect(handlers.onEndTyping.mock.calls).toEqual([[PATIENT.username, 'convo-1']]);
  expect(handlers.onSubmitMessage).toHaveBeenCalledWith('Hello', 'convo-1');
  // The keyboard handler is a toggle. Had the second blur got through after the send lowered the
  // bar, it would have raised it again and sent a second start notice.
  expect(handlers.onStartTyping).toHaveBeenCalledTimes(1);
});

test('sending an empty text still ends the typing notice; the controller decides not to send', () => {
  const { handlers } = setup();
  fireEvent(chatComposer().getByLabelText('Message'), 'focus');
  fireEvent.press(chatComposer().getByRole('button', { name: 'Send message' }));
  expect(handlers.onEndTyping).toHaveBeenCalledTimes(1);
  expect(handlers.onSubmitMessage).toHaveBeenCalledWith('', 'convo-1');
});

test('the keyboard submit key sends, without a focus there is no typing notice', () => {
  const { handlers } = setup();
  fireEvent(chatComposer().getByLabelText('Message'), 'submitEditing');
  expect(handlers.onSubmitMessage).toHaveBeenCalledTimes(1);
  // Sending runs the blur handler, which returns early when no focus was recorded, so neither
  // notice goes out.
  expect(handlers.onStartTyping).not.toHaveBeenCalled();
  expect(handlers.onEndTyping).not.toHaveBeenCalled();
});

test('both composers show the same text', () => {
  const { store } = setup();
  act(() => {
    store.dispatch(editMessage('shared words'));
  });
  expect(chatComposer().getByLabelText('Message').props.value).toBe('shared words');
  fireEvent.press(screen.getByRole('button', { name: 'Show dashboard' }));
  const dashboard = within(screen.getByTestId('dashboard-composer'));
  expect(dashboard.getByLabelText('Message').props.value).toBe('shared words');
});

test('one tap on the shutter closes the camera at once and sends exactly one photo', async () => {
  const { handlers } = setup();
  fireEvent.press(chatComposer().getByRole('button', { name: 'Open camera' }));
  expect(screen.getByTestId('camera-modal')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
  // Advancing by 0 ms fires the timer that closes the modal; the awaited promise gives the
  // capture's `then` a turn to send the photo.
  await act(async () => {
    jest.advanceTimersByTime(0);
    await Promise.resolve();
  });
  expect(screen.queryByTestId('camera-modal')).toBeNull();
  expect(fakeCamera.pictures).toBe(1);
  expect(handlers.onSubmitImage).toHaveBeenCalledTimes(1);
  expect(handlers.onSubmitImage).toHaveBeenCalledWith(
    { uri: 'file:///cache/photo-1.jpg' },
    'convo-1',
  );
});

test('"Choose photo" beside the camera sends a picture from the library', async () => {
  const { handlers } = setup();
  fireEvent.press(chatComposer().getByRole('button', { name: 'Choose photo' }));
  // No clock step is needed, since this path sets no timer in the composer; only the picker's
  // promise has to settle.
  await act(async () => {
    await Promise.resolve();
  });
  expect(handlers.onSubmitImage).toHaveBeenCalledWith(
    { uri: 'file:///library/picked-1.jpg' },
    'convo-1',
  );
});

test("a web capture sends its blob and frees the page's object URL", async () => {
  const { handlers } = setup();
  const blob = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
  const revoke = jest.fn();
  // The global function is swapped for a mock and put back in `finally`, so a failing step can't
  // leave the mock behind for later tests.
  const saved = URL.revokeObjectURL;
  URL.revokeObjectURL = revoke;
  try {
    fakeCamera.answerNextPicture({ uri: 'blob:page/1', type: 'image/jpeg', name: 'p.jpg', blob });
    fireEvent.press(chatComposer().getByRole('button', { name: 'Open camera' }));
    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    await act(async () => {
      jest.advanceTimersByTime(0);
      await Promise.resolve();
    });
  } finally {
    URL.revokeObjectURL = saved;
  }
  // With a blob present the composer sends the blob itself; `{ uri }` is used only for a file
  // without one.
  expect(handlers.onSubmitImage).toHaveBeenCalledWith(blob, 'convo-1');
  expect(revoke).toHaveBeenCalledWith('blob:page/1');
});

test('a failed capture is dropped silently', async () => {
  const { handlers } = setup();
  fakeCamera.answerNextPicture(new Error('no camera'));
  fireEvent.press(chatComposer().getByRole('button', { name: 'Open camera' }));
  fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
  await act(async () => {
    jest.advanceTimersByTime(0);
    await Promise.resolve();
  });
  expect(handlers.onSubmitImage).not.toHaveBeenCalled();
});

// The chosen side is state of the composer, not of the modal, so closing the modal doesn't return
// it to "back".
test('the front camera stays chosen after closing and reopening the modal', () => {
  setup();
  fireEvent.press(chatComposer().getByRole('button', { name: 'Open camera' }));
  fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
  expect(fakeCamera.shown.at(-1)?.facing).toBe('front');
  fireEvent.press(screen.getByRole('button', { name: 'Close camera' }));
  expect(screen.queryByTestId('camera-modal')).toBeNull();
  fireEvent.press(chatComposer().getByRole('button', { name: 'Open camera' }));
  expect(fakeCamera.shown.at(-1)?.facing).toBe('front');
});
