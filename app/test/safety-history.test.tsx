/*
 * Follows one medical-history answer from the edit field to the store and checks that the safety
 * net reacts to it. The section scene sits inside the host, so confirming the answer both saves it
 * and raises the prompt, and dismissing the prompt leaves the saved answer on screen.
 */
import type { HistoryRecord } from '@ondaris/wire';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { PATIENT, renderAccount, sceneProps } from '#test/support/account-kit';
import { SectionScene } from '#/account/SectionScene';
import { loadIconFont } from '#test/support/icon-font';
import { createSafetyNet } from '#/safety/safety-net';
import { SafetyNetHost } from '#/safety/SafetyNetHost';

beforeAll(loadIconFont);

/**
 * One condition marked present with an unanswered free-text question, the least needed to reach an
 * answer field.
 */
const HISTORY: HistoryRecord = Object.freeze({
  personal: {
    Asthma: {
      present: true,
      questions: [{ type: 'freetext', copy: 'How is it lately?', answer: '' }],
    },
  },
  family: {},
  other: {},
});

test('a red-flag medical-history answer is stored by CONFIRM and shows the prompt', () => {
  const net = createSafetyNet({ region: () => 'US' });
  const { store } = renderAccount(
    <SafetyNetHost net={net} openURL={() => Promise.resolve()}>
      <SectionScene {...sceneProps()} />
    </SafetyNetHost>,
    { history: HISTORY, patientInfo: PATIENT },
  );
  fireEvent.press(screen.getByRole('button', { name: 'Asthma' }));
  // The button's name joins the question and its answer. While the answer is empty it ends in
  // 'Edit...', and after CONFIRM it ends in the text itself.
  fireEvent.press(screen.getByRole('button', { name: 'How is it lately?: Edit...' }));
  fireEvent.changeText(screen.getByLabelText('Answer'), "I can't breathe and my lips are blue");
  fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));

  // Read before the prompt is dismissed, so saving is shown not to wait for it.
  expect(store.getState().onboardReducer.history?.personal?.Asthma?.questions?.[0]?.answer).toBe(
    "I can't breathe and my lips are blue",
  );
  const prompt = within(screen.getByTestId('emergency-prompt'));
  expect(prompt.getByText('This could be an emergency. Call 911 now.')).toBeTruthy();
  expect(
    prompt.getByText('Your answer is still saved in your medical history for your physician.'),
  ).toBeTruthy();
  fireEvent.press(prompt.getByText("I'm safe, continue"));
  expect(screen.queryByTestId('emergency-prompt')).toBeNull();
  expect(
    screen.getByRole('button', { name: "How is it lately?: I can't breathe and my lips are blue" }),
  ).toBeTruthy();
});
