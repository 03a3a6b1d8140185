/*
 * Drives the whole section scene through what a patient sees and presses, then checks two results:
 * the history in the store and the requests sent. Most tests start from `renderScene`, which
 * mounts the scene on the shared fixture with an answering service; the last one mounts its own
 * malformed history. Buttons are found by accessibility name, so the label formats of the rows are
 * part of what is tested. Storing happens at each tap, while uploading is expected on leaving edit
 * mode or the scene.
 */
import type { HistoryRecord } from '@ondaris/wire';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PATIENT, renderAccount, sceneProps } from '#test/support/account-kit';
import { SectionScene } from '#/account/SectionScene';
import { loadIconFont } from '#test/support/icon-font';
import { fakeDatePicker } from '#test/support/fakes/date-picker';

beforeAll(loadIconFont);
// The fake picker is one object shared by the tests, so it is reset before each of them.
beforeEach(() => fakeDatePicker.reset());

/**
 * Covers the cases of `isShown`: Asthma is present, Allergies is listed through `alwaysShown`
 * alone, and Diabetes is neither. `Object.freeze` is shallow and guards just the section keys, so
 * tests must not write to the nested items, which later tests reuse.
 */
const HISTORY: HistoryRecord = Object.freeze({
  personal: {
    Asthma: {
      present: true,
      questions: [
        {
          type: 'singlechoice',
          copy: 'Do you use an inhaler?',
          choices: ['yes', 'no'],
          answer: 'yes',
        },
        { type: 'freetext', copy: 'Which one?', answer: '' },
        { type: 'singleselect', copy: 'How often?', choices: ['rarely', 'often'], answer: 'often' },
      ],
    },
    Allergies: {
      present: false,
      alwaysShown: true,
      questions: [
        { type: 'singlechoice', copy: 'Severe?', choices: ['yes', 'no'], answer: '' },
        { type: 'date', copy: 'Since when?', answer: '' },
        { type: 'singlechoice', copy: 'Seasonal?', choices: ['yes', 'no'], answer: 'often' },
      ],
    },
    Diabetes: { present: false, questions: [] },
  },
  family: { 'Heart disease': { present: false, questions: [] } },
  other: {},
});

/** The stored history as the store holds it now. */
const storedHistory = (store: ReturnType<typeof renderAccount>['store']) =>
  store.getState().onboardReducer.history;

/**
 * Returns the render result with the navigation props, so a test can check both `sent` and
 * `onPopNav`.
 */
function renderScene() {
  const nav = sceneProps();
  const view = renderAccount(<SectionScene {...nav} />, {
    history: HISTORY,
    // The service keeps what it was sent and answers with it as the newest slice.
    answer: (request) =>
      request.path === '/patient/add/history'
        ? {
            patientInfo: {
              ...PATIENT,
              history: { slices: { '0002': (request.body as { history: unknown }).history } },
            },
          }
        : {},
  });
  return { ...view, nav };
}

test('view mode lists present and always-shown items with their summaries', () => {
  renderScene();
  expect(screen.getByText('Medical History')).toBeTruthy();
  expect(screen.getByText('ONDARIS HEALTH RECORDS')).toBeTruthy();
  // Asthma's answers are 'yes', '' and 'often': the empty free text leaves no gap in the summary.
  expect(screen.getByText('Yes | Often')).toBeTruthy();
  // Allergies has two unanswered questions and one answer, yet the edit prompt is expected once.
  // The answer 'often' is not among that question's choices and is still shown.
  expect(screen.getByText('Edit information... | Often')).toBeTruthy();
  // Neither present nor always shown, so view mode leaves it out.
  expect(screen.queryByText('Diabetes')).toBeNull();
});

test('an empty tab offers EDIT FAMILY HISTORY, which lists every item in edit mode', async () => {
  const { sent } = renderScene();
  fireEvent.press(screen.getByRole('tab', { name: 'FAMILY' }));
  expect(screen.getByText(/^Edit your medical history/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'EDIT FAMILY HISTORY' }));
  // View mode hides this item, so finding its NO button proves that edit mode draws the full list.
  expect(screen.getByRole('button', { name: 'Heart disease NO' })).toBeTruthy();
  // Switching tabs keeps edit mode.
  fireEvent.press(screen.getByRole('tab', { name: 'PERSONAL' }));
  expect(screen.getByRole('button', { name: 'Diabetes YES' })).toBeTruthy();
  // Entering edit mode and switching tabs must not upload anything.
  expect(sent).toHaveLength(0);
});

test('YES expands and sets present, YES again collapses and keeps it, NO clears it', () => {
  const { store } = renderScene();
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  // Diabetes starts collapsed with `present` false, so this first YES both stores true and
  // expands.
  fireEvent.press(screen.getByRole('button', { name: 'Diabetes YES' }));
  expect(storedHistory(store)?.personal?.Diabetes?.present).toBe(true);
  expect(screen.getByRole('button', { name: 'Diabetes' }).props.accessibilityState).toMatchObject({
    expanded: true,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Diabetes YES' }));
  // A YES on an expanded row yields a null flag, meaning nothing to store, so the earlier true
  // remains.
  expect(storedHistory(store)?.personal?.Diabetes?.present).toBe(true);
  expect(screen.getByRole('button', { name: 'Diabetes' }).props.accessibilityState).toMatchObject({
    expanded: false,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Diabetes NO' }));
  // NO is the one tap that stores false.
  expect(storedHistory(store)?.personal?.Diabetes?.present).toBe(false);
});

test('a chip stores the choice as written; free text by CONFIRM and by the submit key', () => {
  const { store } = renderScene();
  // A tap on a row in view mode enters edit mode with that row expanded.
  fireEvent.press(screen.getByTestId('history-item-Asthma'));
  // The button name joins the question's copy and its displayed answer, so it changes with each
  // new answer, as the lookups further down rely on.
  fireEvent.press(screen.getByRole('button', { name: 'How often?: Often' }));
  fireEvent.press(screen.getByRole('button', { name: 'Rarely' }));
  // A function, so that each check reads the store afresh instead of an earlier snapshot.
  const asthma = () => storedHistory(store)?.personal?.Asthma?.questions;
  // The chip is pressed as "Rarely" but the store must hold 'rarely', as listed in the choices.
  expect(asthma()?.[2]?.answer).toBe('rarely');
  expect(screen.getByRole('button', { name: 'How often?: Rarely' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Which one?: Edit...' }));
  fireEvent.changeText(screen.getByLabelText('Answer'), 'salbutamol');
  fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
  expect(asthma()?.[1]?.answer).toBe('salbutamol');

  fireEvent.press(screen.getByRole('button', { name: 'Which one?: Salbutamol' }));
  // The field starts empty each time the modal opens.
  expect(screen.getByLabelText('Answer').props.value).toBe('');
  fireEvent.changeText(screen.getByLabelText('Answer'), 'budesonide');
  // The keyboard's submit key runs the same handler as CONFIRM, so it must store the text and
  // close the modal too.
  fireEvent(screen.getByLabelText('Answer'), 'submitEditing');
  expect(asthma()?.[1]?.answer).toBe('budesonide');
  expect(screen.queryByTestId('question-modal')).toBeNull();
});

test('picking 14 March 2016 stores Mar 2016 and shows MAR over 2016', () => {
  const { store } = renderScene();
  // Still in view mode, so this presses the row itself and opens edit mode with Allergies
  // expanded.
  fireEvent.press(screen.getByRole('button', { name: 'Allergies' }));
  // Months count from zero, so 2 is March. The answer is queued before the press that opens the
  // picker.
  fakeDatePicker.answerNext({ kind: 'set', date: new Date(2016, 2, 14) });
  // Matched by its beginning, because the rest of the name goes from "Edit..." to "MAR 2016" once
  // a date is stored.
  fireEvent.press(screen.getByRole('button', { name: /^Since when\?/ }));
  expect(storedHistory(store)?.personal?.Allergies?.questions?.[1]?.answer).toBe('Mar 2016');
  expect(screen.getByText('MAR')).toBeTruthy();
  expect(screen.getByText('2016')).toBeTruthy();
  // Dismissed: nothing stored.
  fakeDatePicker.answerNext({ kind: 'dismiss' });
  fireEvent.press(screen.getByRole('button', { name: /^Since when\?/ }));
  expect(storedHistory(store)?.personal?.Allergies?.questions?.[1]?.answer).toBe('Mar 2016');
});

test('leaving edit mode uploads all three sections; leaving unchanged since then saves nothing', async () => {
  const { sent, nav } = renderScene();
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  fireEvent.press(screen.getByRole('button', { name: 'Diabetes YES' }));
  // The async `act` lets the upload and the state updates that follow it settle before the checks.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Done editing' }));
  });
  expect(sent).toHaveLength(1);
  const uploaded = (sent[0]?.body as { history: HistoryRecord }).history;
  // Just Diabetes changed, but the untouched family and other sections must be in the upload as
  // well.
  expect(Object.keys(uploaded)).toEqual(expect.arrayContaining(['personal', 'family', 'other']));
  expect(uploaded.personal?.Diabetes?.present).toBe(true);
  // The stored answer's newest slice is shown in view mode.
  await waitFor(() => expect(screen.getByText('Diabetes')).toBeTruthy());

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  });
  // Nothing changed since the save: an upload could only put an older copy over it.
  expect(sent.map((r) => r.path)).toEqual(['/patient/add/history']);
  expect(nav.onPopNav).toHaveBeenCalledWith('pop');
});

test('opening and leaving the records, also through edit mode, saves nothing', async () => {
  const { sent, nav } = renderScene();
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  fireEvent.press(screen.getByRole('button', { name: 'Done editing' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  });
  // Passing through edit mode is not a change in itself, so neither Done editing nor Back uploads.
  expect(sent).toEqual([]);
  expect(nav.onPopNav).toHaveBeenCalledWith('pop');
});

test('leaving by the system back while editing still saves; after the left icon only once', async () => {
  const first = renderScene();
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  fireEvent.press(screen.getByRole('button', { name: 'Diabetes YES' }));
  // Unmounting stands in for the system back, which removes the scene without a press on any of
  // its buttons.
  await act(async () => first.unmount());
  expect(first.sent.map((r) => r.path)).toEqual(['/patient/add/history']);

  const second = renderScene();
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  fireEvent.press(screen.getByRole('button', { name: 'Diabetes YES' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  });
  await act(async () => second.unmount());
  // Back has already saved the change, so the unmount after it must not send it a second time.
  expect(second.sent).toHaveLength(1);
});

test('questions that are not records are skipped; answers still reach their own position', () => {
  // The cast lets through what the type forbids: entries that are not records and a section that
  // is null.
  const odd = {
    personal: {
      Gout: {
        present: true,
        questions: [null, 3, { type: 'freetext', copy: 'Which joint?', answer: 'toe' }],
      },
    },
    family: {},
    other: {},
    nonsense: null,
  } as unknown as HistoryRecord;
  const { store } = renderAccount(<SectionScene {...sceneProps()} />, { history: odd });
  // The summary must cope with the null and the 3 that come before the real question.
  expect(screen.getByText('Toe')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Gout' }));
  fireEvent.press(screen.getByRole('button', { name: 'Which joint?: Toe' }));
  fireEvent.changeText(screen.getByLabelText('Answer'), 'knee');
  fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
  // Position 2 in the stored list, although it is the first question drawn; an index taken from a
  // filtered list would be 0.
  expect(storedHistory(store)?.personal?.Gout?.questions?.[2]?.answer).toBe('knee');
});
