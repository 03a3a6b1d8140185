/*
 * Checks how the symptom list reacts to typing, to a sent search, to the service's results and to
 * clearing. The component is driven through its field and buttons, while results come in as a
 * prop, so a test plays the service by rendering again with new `symptomResults`. The visible
 * checkbox labels, read in order, are the main evidence, and mock handlers show what was sent or
 * chosen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { choice, question, renderTriage } from '#test/support/triage-screen-kit';

import { SymptomSearch } from './SymptomSearch';
import type { Question } from '../engine/triage-types';

/**
 * Spaces become underscores in the ID, so "sore throat" gets `sore_throat`. Choices and results
 * built here from the same text therefore carry the same ID.
 */
const sym = (text: string) => choice(text, { symptomID: text.replace(/ /g, '_') });

/**
 * The four choices keep fixed positions: cough 0, fever 1, sore throat 2, rash 3. `indices` lists
 * the positions already chosen.
 */
function symptomQuestion(indices: number[] = []): Question {
  const q = question('I am experiencing these symptoms: BLANK', 'MultipleSelect', { indices });
  return {
    ...q,
    choices: { ...q.choices, values: ['cough', 'fever', 'sore throat', 'rash'].map(sym) },
  };
}

/**
 * Reads the labels in display order, so the assertions cover sorting as well as filtering.
 */
const shownTexts = () =>
  screen
    .queryAllByRole('checkbox')
    .map((row) => String(row.props.accessibilityLabel))
    .filter((label) => label !== 'Search' && label !== 'Clear search');

test('typed text narrows and orders the list by the results; clearing shows every choice', () => {
  const onSearchSymptom = jest.fn();
  const onEditMultipleSelect = jest.fn();
  const props = {
    index: 0,
    onSearchSymptom,
    onEditMultipleSelect,
  };
  const { rerender } = renderTriage(
    <SymptomSearch {...props} question={symptomQuestion([3])} symptomResults={[]} />,
  );
  expect(shownTexts()).toEqual(['Cough', 'Fever', 'Sore throat', 'Rash']);

  const field = screen.getByLabelText('Search for Symptoms');
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  // The list narrows with each letter, before any search is sent.
  fireEvent.changeText(field, 's');
  // "s" matches the start of "Sore throat" but only the inside of "Rash", so a match anywhere in
  // the text counts. Cough and Fever have no "s".
  expect(shownTexts()).toEqual(['Sore throat', 'Rash']);
  fireEvent.changeText(field, 'zq');
  expect(shownTexts()).toEqual([]);
  expect(screen.getByText('No symptom matches "zq".')).toBeTruthy();
  // Matching ignores case and outer spaces, yet the search below is sent with the text exactly as
  // typed.
  fireEvent.changeText(field, ' Throat ');
  expect(shownTexts()).toEqual(['Sore throat']);
  expect(onSearchSymptom).not.toHaveBeenCalled();
  fireEvent(field, 'submitEditing');
  expect(onSearchSymptom).toHaveBeenCalledWith(' Throat ');

  rerender(
    <SymptomSearch
      {...props}
      question={symptomQuestion([3])}
      symptomResults={[sym('sore throat'), sym('strep'), sym('cough')]}
    />,
  );
  // The results set the order. "strep" is left out because the question has no such choice, and
  // Fever and Rash are hidden because the results lack them.
  expect(shownTexts()).toEqual(['Sore throat', 'Cough']);
  // The chosen rash is hidden, not dropped; a press reports the position in the question.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Sore throat' }));
  // Sore throat is drawn first but reported as 2, its place in the question; 0 is the `index`
  // prop.
  expect(onEditMultipleSelect).toHaveBeenCalledWith(2, 0);

  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(onSearchSymptom).toHaveBeenLastCalledWith('');
  // The prop still holds the old results. With the field empty they hide nothing: the choices
  // outside them come first, then the matching ones in result order.
  expect(shownTexts()).toEqual(['Fever', 'Rash', 'Sore throat', 'Cough']);
  expect(screen.getByRole('checkbox', { name: 'Rash' })).toBeChecked();
});

test('"None of the above" draws the list at three tenths', () => {
  renderTriage(
    <SymptomSearch
      question={{ ...symptomQuestion(), answer: { ...symptomQuestion().answer, display: 'none' } }}
      index={0}
      symptomResults={[]}
      onSearchSymptom={jest.fn()}
      onEditMultipleSelect={jest.fn()}
    />,
  );
  expect(screen.getByTestId('symptom-list')).toHaveStyle({ opacity: 0.3 });
});

test('the search button searches while the field has the focus, and gives it the focus otherwise', () => {
  const onSearchSymptom = jest.fn();
  renderTriage(
    <SymptomSearch
      question={symptomQuestion()}
      index={0}
      symptomResults={[]}
      onSearchSymptom={onSearchSymptom}
      onEditMultipleSelect={jest.fn()}
    />,
  );
  const field = screen.getByLabelText('Search for Symptoms');
  const button = screen.getByRole('button', { name: 'Search' });
  // No focus event has come yet, so this press must not send a search.
  fireEvent.press(button);
  expect(onSearchSymptom).not.toHaveBeenCalled();

  fireEvent(field, 'focus');
  fireEvent.changeText(field, 'fever');
  // As on the web: the press takes the focus away before it is reported.
  fireEvent(button, 'pressIn');
  fireEvent(field, 'blur');
  fireEvent.press(button);
  expect(onSearchSymptom).toHaveBeenCalledWith('fever');
});

test('results the service gave for an earlier search (or the whole list) do not widen what is typed', () => {
  const q = symptomQuestion();
  renderTriage(
    <SymptomSearch
      index={0}
      question={q}
      symptomResults={q.choices.values}
      onSearchSymptom={jest.fn()}
      onEditMultipleSelect={jest.fn()}
    />,
  );
  fireEvent.changeText(screen.getByLabelText('Search for Symptoms'), 'fe');
  // Nothing was searched for "fe", so the full result list is ignored and the typed text alone
  // decides.
  expect(shownTexts()).toEqual(['Fever']);
});
