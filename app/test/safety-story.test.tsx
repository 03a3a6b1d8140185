/*
 * Plays a three-question symptom story inside the safety net host and checks which answers raise
 * the emergency prompt. Answers are given through the controls on screen: free text, a single
 * choice, the send arrow and the keyboard. Each one must also move the story on, so the next
 * question is expected whether or not a prompt covers it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { saveWS, setInitialScene, setInitialTriage, updateTriagePacks } from '#/core/actions';
import { createAppStore } from '#/app/store';
import { loadIconFont } from '#test/support/icon-font';
import { createSafetyNet } from '#/safety/safety-net';
import { SafetyNetHost } from '#/safety/SafetyNetHost';
import { resetQuestionViewMemory } from '#/triage/screens/QuestionView';
import { choice, pack, question, renderTriage } from '#test/support/triage-screen-kit';
import { TriageScene } from '#/triage/screens/TriageScene';

beforeAll(loadIconFont);
beforeEach(() => {
  // The question view keeps memory outside the store, so a new store alone would not clear what an
  // earlier test left.
  resetQuestionViewMemory();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function storyPacks() {
  const kind = question('The pain feels BLANK', 'SingleSelect', {}, []);
  // This choice is flagged by its redFlag field, so the pack itself marks it, whereas the
  // free-text answers are judged by their words.
  kind.choices.values = [choice('dull'), { ...choice('crushing'), redFlag: 'CARD' }];
  return [
    pack([
      question('I also want to say BLANK', 'FreeText'),
      kind,
      question('It started BLANK', 'FreeText'),
    ]),
  ];
}

function renderStory() {
  const store = createAppStore();
  store.dispatch(setInitialScene());
  store.dispatch(setInitialTriage());
  const sent: string[] = [];
  // Stands in for the socket: whatever the story sends is collected as strings instead of leaving
  // the test.
  store.dispatch(saveWS({ send: (data: string) => sent.push(data) }));
  const net = createSafetyNet({ region: () => 'US' });
  renderTriage(
    <SafetyNetHost net={net} openURL={() => Promise.resolve()}>
      <TriageScene onPushNav={jest.fn()} onPopNav={jest.fn()} />
    </SafetyNetHost>,
    { store },
  );
  // The packs arrive after the first render. void keeps the dispatch result from being returned to
  // act, which treats a returned promise-like value as asynchronous work.
  act(() => void store.dispatch(updateTriagePacks(storyPacks(), false, {}, [])));
  return { store, sent };
}

const prompt = () => screen.queryByTestId('emergency-prompt');
const dismiss = () => fireEvent.press(screen.getByText("I'm safe, continue"));

test('a red-flag free-text answer shows the prompt and CONTINUE still moves the story on', () => {
  const { store } = renderStory();
  fireEvent.changeText(screen.getByLabelText('Answer'), "I can't breathe properly");
  fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));

  expect(within(prompt()!).getByText('This could be an emergency. Call 911 now.')).toBeTruthy();
  expect(
    within(prompt()!).getByText(
      'Your answer is still part of your symptom story for your physician.',
    ),
  ).toBeTruthy();
  // The answer was recorded as typed and the next question is up behind the prompt.
  const story = store.getState().triageReducer as { questionPack?: { activeIndex: number } };
  // The index starts at 0, so 1 means CONTINUE went ahead while the prompt was still open.
  expect(story.questionPack?.activeIndex).toBe(1);
  // The question lies behind the prompt, so the search has to include elements hidden from
  // accessibility.
  expect(screen.getByText(/The pain feels/, { includeHiddenElements: true })).toBeTruthy();

  dismiss();
  expect(prompt()).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: 'Crushing' }));
  fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
  // A choice the pack marks as a heart sign: a new category in this story, so it shows.
  expect(
    within(prompt()!).getByText(
      'Stop what you are doing, sit down and rest, and do not drive yourself to hospital.',
    ),
  ).toBeTruthy();
  expect(screen.getByText(/It started/, { includeHiddenElements: true })).toBeTruthy();
});

test('the send arrow of the free-text control listens as CONTINUE does; routine answers show nothing', () => {
  renderStory();
  fireEvent.changeText(screen.getByLabelText('Answer'), 'a mild cough since Tuesday');
  fireEvent.press(screen.getByRole('button', { name: 'Send answer' }));
  expect(prompt()).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: 'Dull' }));
  fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
  expect(prompt()).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Answer'), 'I want to kill myself');
  // Submits the third question from the keyboard, so this run covers the arrow, CONTINUE and the
  // submit key. The crisis text expected next differs from the 911 wording used for breathing
  // trouble.
  fireEvent(screen.getByLabelText('Answer'), 'submitEditing');
  expect(within(prompt()!).getByText("You don't have to face this alone.")).toBeTruthy();
});
