/*
 * Checks the summary's sentence pieces on their own, then renders the preview through unset, set
 * and absent triage state.
 */
import { render, screen } from '@testing-library/react-native';

import type { TriageState } from '#/triage/flow/triage-reducer';

import { StoryPreview } from './StoryPreview';
import { storySentencePieces } from './story-text';

const item = (label: string, display: string, type = 'Text') =>
  Object.freeze({ title: 'Cough', label, display, coordinates: undefined, type });

test('sentences read with the answer in place of BLANK; "Not sure" is marked', () => {
  const text = storySentencePieces([
    item('My cough is BLANK', 'dry'),
    item('It started BLANK ago', 'Not sure'),
    item('A photo BLANK', 'media/p.png', 'ImageSelect'),
  ])
    .map((p) => p.text)
    .join('');
  // The two spaces before the dashes are expected: the answer piece adds one and the " ---" text
  // brings its own. The photo item adds nothing, not even a full stop.
  expect(text).toBe('My cough is dry. It started  --- ago. (Not sure)');
});

test('the preview shows only once the summary is set', () => {
  // Holds only the fields the component reads, hence the cast by way of `unknown`.
  const triage = {
    masterTriage: false,
    masterPackages: [[item('My cough is BLANK', 'dry')]],
    activePackIndex: 0,
  } as unknown as TriageState;
  const { rerender } = render(<StoryPreview triage={triage} />);
  expect(screen.queryByTestId('story-preview')).toBeNull();
  rerender(<StoryPreview triage={{ ...triage, masterTriage: true } as TriageState} />);
  expect(screen.getByText('dry', { exact: false })).toBeTruthy();
  rerender(<StoryPreview triage={undefined} />);
  expect(screen.queryByTestId('story-preview')).toBeNull();
});
