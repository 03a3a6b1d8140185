/*
 * Renders the triage screen, its action button and a summary section directly, with handler mocks
 * in place of the flow controller. A hand-built triage record decides what the screen shows: with
 * `masterTriage` set it draws the summary, otherwise the questions of the active pack. The tests
 * press the visible buttons and check which handler is called with which arguments, since the
 * mocks change no state. The two smaller components are also rendered alone, for their timer and
 * their compact look.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pack, question, renderTriage, mockTriageHandlers } from '#test/support/triage-screen-kit';

import { ActionButton } from './ActionButton';
import { SummarySection } from './SummarySection';
import { TriageScreen } from './TriageScreen';
import type { TriageRecord } from '../flow/triage-reducer';
import type { SummaryItem } from '../engine/triage-types';

// The action button's spinner ends on a timer, so the clock has to be under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds one summary entry. `label` is the sentence with its BLANK, and `display` is the answer
 * that takes that place.
 */
const item = (title: string, label: string, display: string, type = 'FreeText'): SummaryItem => ({
  title,
  label,
  display,
  coordinates: undefined,
  type,
});

/**
 * A finished two-pack story in which `masterPackages` has one list of items per pack, in the same
 * order as `allPacks`. The photo item has no answer, which puts a picture without an upload into
 * the summary.
 */
function summaryTriage(): TriageRecord {
  const symptoms = pack([question('I am experiencing these Symptoms: BLANK', 'MultipleSelect')], {
    title: 'Symptoms',
  });
  const cough = pack([question('My cough is BLANK', 'SingleSelect')]);
  return {
    triageID: 't1',
    triageInfo: {},
    triageLedger: [],
    questionPack: cough,
    activePackIndex: 1,
    allPacks: [{ questionPack: symptoms }, { questionPack: cough }],
    masterPackages: [
      [item('Symptoms', 'I am experiencing these Symptoms: BLANK', 'cough')],
      [
        item('Cough', 'My cough is BLANK today', 'Not sure'),
        item('Cough', 'Photo: BLANK', '', 'ImageSelect'),
      ],
    ],
    masterTriage: true,
    symptomTriage: false,
    summary: {},
    onboard: false,
    patientHistory: { h: 1 },
    ws: '',
    queue: [],
  };
}

test('the summary: its sections open their packs, COMPLETE & SEND finishes with every slice', () => {
  const handlers = mockTriageHandlers();
  const patientInfo = { version: 'free', stripeID: 'cus_1' };
  const convoInfo = { convoID: 'c1' };
  const triage = summaryTriage();
  renderTriage(
    <TriageScreen
      triage={triage}
      patientInfo={patientInfo}
      convoInfo={convoInfo}
      patientToken="tok"
      indicatorMap={{ m: { present: 1, metadata: {} } }}
      handlers={handlers}
    />,
  );
  expect(screen.getByText('Symptom Summary')).toBeTruthy();
  expect(screen.getByText('SYMPTOMS')).toBeTruthy();
  expect(screen.getByText('COUGH')).toBeTruthy();
  // The answer "Not sure" appears in lower case and in brackets in place of BLANK, the rest of the
  // label follows it, and a full stop closes the sentence.
  expect(screen.getByText(/My cough is\s*\(not sure\)\s*today\./)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Symptoms' }));
  expect(handlers.onSetPackIndex).toHaveBeenLastCalledWith(0, 'symptom');
  fireEvent.press(screen.getByRole('button', { name: 'Cough' }));
  // Cough is entry 1 in `allPacks` but is reported as position 0 of kind "question". The position
  // therefore means something only together with its kind.
  expect(handlers.onSetPackIndex).toHaveBeenLastCalledWith(0, 'question');

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // On the summary, Back passes the `stripeID` first, although `patientInfo` has a version as
  // well.
  expect(handlers.onExitTriage).toHaveBeenCalledWith('cus_1', 't1');

  fireEvent.press(screen.getByRole('button', { name: 'COMPLETE & SEND' }));
  // The arguments are positional, so this guards their order as well as their values.
  // `patientInfo` comes last.
  expect(handlers.onCompleteTriage).toHaveBeenCalledWith(
    { h: 1 },
    false,
    'tok',
    triage.allPacks,
    't1',
    convoInfo,
    { m: { present: 1, metadata: {} } },
    '',
    patientInfo,
  );
});

test('questions: the header leaves with the plan version; the pack header rows follow the packs', () => {
  const handlers = mockTriageHandlers();
  const first = pack([question('I have BLANK', 'FreeText')], { title: 'Symptoms' });
  const active = pack([question('My cough is BLANK', 'FreeText')]);
  // Reuses the summary record and turns `masterTriage` off, which switches the screen to the
  // questions. `questionPack` and `activePackIndex` have to name the same pack.
  const triage: TriageRecord = {
    ...summaryTriage(),
    masterTriage: false,
    masterPackages: [],
    allPacks: [{ questionPack: first }, { questionPack: active }],
    questionPack: active,
    activePackIndex: 1,
  };
  renderTriage(
    <TriageScreen
      triage={triage}
      patientInfo={{ version: 'ppu' }}
      convoInfo={{}}
      patientToken=""
      indicatorMap={{}}
      handlers={handlers}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  // Here the first argument is the plan version; this `patientInfo` has no `stripeID`.
  expect(handlers.onExitTriage).toHaveBeenCalledWith('ppu', 't1');
  // Back is drawn (second of two packs); the last pack is this one, so no next arrow.
  expect(screen.getByTestId('back-arrow')).toBeTruthy();
  expect(screen.queryByTestId('next-arrow')).toBeNull();
  expect(screen.queryByText('SUMMARY')).toBeNull();
  // The button is found by its accessible name and still works, although no next arrow is drawn.
  fireEvent.press(screen.getByRole('button', { name: 'Next section' }));
  expect(handlers.onNextTriage).toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'SUMMARY' }));
  expect(handlers.onMaster).toHaveBeenCalled();
});

test('the action button: one press, a spinner for 5 s, then the caption again', () => {
  const onPressAction = jest.fn();
  const { unmount } = renderTriage(
    <ActionButton text="complete & send" icon="arrow-forward" onPressAction={onPressAction} />,
  );
  expect(screen.getByText(' COMPLETE & SEND ')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'COMPLETE & SEND' }));
  // The button can still be found by name while busy, so this press does reach it and has to be
  // ignored.
  fireEvent.press(screen.getByRole('button', { name: 'COMPLETE & SEND' }));
  expect(onPressAction).toHaveBeenCalledTimes(1);
  // Neither a position nor a kind was passed as a prop, so these are the button's defaults.
  expect(onPressAction).toHaveBeenCalledWith(0, 'symptom');
  expect(screen.getByLabelText('Busy')).toBeTruthy();
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.getByText(' COMPLETE & SEND ')).toBeTruthy();
  // Starts the 5 s timer again just before unmounting; the count of zero then proves that
  // unmounting cleared it.
  fireEvent.press(screen.getByRole('button', { name: 'COMPLETE & SEND' }));
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test('a summary section in snap size, without a header or press handler', () => {
  renderTriage(
    <SummarySection
      patientToken="tok"
      sections={false}
      sentence={[item('Cough', 'My cough is BLANK', 'dry')]}
      rowID={0}
      snap
    />,
  );
  expect(screen.queryByText('COUGH')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
  // The answer fills the BLANK and a full stop is added. Font size 12 instead of 14 shows that the
  // `snap` style took effect.
  expect(screen.getByText(/^My cough is dry\./)).toHaveStyle({ fontSize: 12 });
});
