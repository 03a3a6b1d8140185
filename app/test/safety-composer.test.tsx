/*
 * Runs the conversation screen inside the safety net host and checks when a message brings up the
 * emergency prompt. Text enters through the store as a draft and leaves through a composer, by
 * button or keyboard; the recording handlers show what was submitted, and the prompt is looked up
 * on the screen. The tests also fix how long a sign stays quiet after its first prompt: for the
 * chat session, which ends at the login scene.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import {
  changeScene,
  editMessage,
  setInitialConversationLedger,
  setInitialScene,
  setInitialOnboardToken,
  updateConversationLedger,
  updateOnboardInfo,
} from '#/core/actions';
import { createAppDependencies, DependenciesProvider } from '#/app/dependencies';
import { createAppStore } from '#/app/store';
import { loadIconFont } from '#test/support/icon-font';
import { message, PATIENT, DOCTOR, recordingHandlers } from '#test/support/conversation-screen-kit';
import { ConversationScreen } from '#/conversation/ConversationScreen';
import { createRecordingAlerts } from '#test/support/fakes/alerts';
import { CameraView as FakeCameraView } from '#test/support/fakes/camera';
import { createFakeForeground } from '#test/support/fakes/foreground';
import { DatePicker } from '#/platform/date-picker';
import { createSafetyNet } from '#/safety/safety-net';
import { SafetyNetHost } from '#/safety/SafetyNetHost';

beforeAll(loadIconFont);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Brings a fresh store to a signed-in chat with one message before rendering. The store is
 * returned so that tests can change the draft and the scene from outside the screen.
 */
function renderChat() {
  const store = createAppStore();
  store.dispatch(setInitialScene(400));
  store.dispatch(changeScene('CONVO_SCENE'));
  store.dispatch(setInitialConversationLedger());
  store.dispatch(updateOnboardInfo({ patientInfo: PATIENT, doctorInfo: DOCTOR }));
  store.dispatch(setInitialOnboardToken('token-1'));
  store.dispatch(updateConversationLedger([message({ content: 'How can we help?' })]));
  const deps = createAppDependencies(store, {
    foreground: createFakeForeground(),
    alerts: createRecordingAlerts(),
    components: { CameraView: FakeCameraView, DatePicker },
  });
  // The region decides the emergency number: with US the prompt is expected to say 911.
  const net = createSafetyNet({ region: () => 'US' });
  const handlers = recordingHandlers();
  render(
    <Provider store={store}>
      <DependenciesProvider store={store} value={deps}>
        <SafetyNetHost net={net} openURL={() => Promise.resolve()}>
          <ConversationScreen handlers={handlers} />
        </SafetyNetHost>
      </DependenciesProvider>
    </Provider>,
  );
  // A function rather than a stored result, so each use searches the tree as it is then.
  const composer = () => within(screen.getByTestId('chat-composer'));
  const send = (text: string) => {
    act(() => {
      // Puts the whole text into the draft at once. act lets the screen render it before the
      // button is pressed.
      store.dispatch(editMessage(text));
    });
    fireEvent.press(composer().getByRole('button', { name: 'Send message' }));
  };
  return { store, handlers, send, composer };
}

/**
 * queryByTestId gives null when nothing matches, where getByTestId would throw, so the same helper
 * serves for presence and absence.
 */
const shown = () => screen.queryByTestId('emergency-prompt');

test('a red-flag message is sent once as typed and the prompt shows; dismissing lets the chat go on', () => {
  const { handlers, send } = renderChat();
  send('I have crushing chest pain spreading to my left arm');
  // Comparing the full call list proves one submission with unchanged text, not merely that such a
  // call took place.
  expect(handlers.onSubmitMessage.mock.calls).toEqual([
    ['I have crushing chest pain spreading to my left arm', 'convo-1'],
  ]);
  expect(within(shown()!).getByText('This could be an emergency. Call 911 now.')).toBeTruthy();
  expect(within(shown()!).getByText('Your message was still sent to your physician.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: "I'm safe, continue. Closes this message." }));
  expect(shown()).toBeNull();
  send('It is easing now');
  expect(handlers.onSubmitMessage).toHaveBeenLastCalledWith('It is easing now', 'convo-1');
  expect(handlers.onSubmitMessage).toHaveBeenCalledTimes(2);
  // The same sign again in this chat session does not prompt twice.
  send('the crushing chest pain is spreading to my left arm again');
  // The wording differs from the first message, so it is the recognised sign that is remembered,
  // not the text.
  expect(shown()).toBeNull();
});

test('the keyboard submit key and the dashboard composer listen too', () => {
  const { store, handlers } = renderChat();
  act(() => {
    store.dispatch(editMessage("I can't breathe"));
  });
  // The draft was written before the switch. It lives in the store, so the dashboard composer
  // submits the same text.
  fireEvent.press(screen.getByRole('button', { name: 'Show dashboard' }));
  fireEvent(
    within(screen.getByTestId('dashboard-composer')).getByLabelText('Message'),
    'submitEditing',
  );
  expect(handlers.onSubmitMessage).toHaveBeenCalledWith("I can't breathe", 'convo-1');
  expect(shown()).not.toBeNull();
});

test('back at the login a new chat session begins: the same sign prompts again', () => {
  const { store, send } = renderChat();
  send("I can't breathe");
  fireEvent.press(screen.getByText("I'm safe, continue"));
  act(() => {
    store.dispatch(changeScene('TRIAGE_SCENE'));
    store.dispatch(changeScene('CONVO_SCENE'));
  });
  send("I can't breathe");
  expect(shown()).toBeNull(); // a story in between does not end the chat session
  // The same round trip as before, but through LOGIN_SCENE; that scene alone makes the difference
  // between silence and a new prompt.
  act(() => {
    store.dispatch(changeScene('LOGIN_SCENE'));
    store.dispatch(changeScene('CONVO_SCENE'));
  });
  send("I can't breathe");
  expect(shown()).not.toBeNull();
});
