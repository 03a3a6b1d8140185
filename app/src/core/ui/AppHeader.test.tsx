/*
 * Renders both headers and checks them by visible text and by buttons found through role and
 * accessible name, so a changed label fails here even if the layout stays the same.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFont } from '#test/support/icon-font';

import { AppHeader } from './AppHeader';
import { SceneHeader } from './SceneHeader';

beforeAll(loadIconFont);

test('app header: subtitle in capitals above the title, icons call their handlers', () => {
  const onLeft = jest.fn();
  render(
    <AppHeader
      title="Nora Vale, MD"
      subtitle="Ondaris Concierge"
      leftIcon="grid-outline"
      leftLabel="Show dashboard"
      onLeftIconPress={onLeft}
      rightIcon="ellipsis-horizontal"
    />,
  );
  // The capitals come from `toUpperCase()` on the string, not from a text style, so the query must
  // use the converted text.
  expect(screen.getByText('ONDARIS CONCIERGE')).toBeTruthy();
  expect(screen.getByText('Nora Vale, MD')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Show dashboard' }));
  expect(onLeft).toHaveBeenCalledTimes(1);
  // a right icon without a handler is drawn and pressing it does nothing
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
});

test('app header without icons draws no buttons', () => {
  render(<AppHeader title="Free Version" />);
  // `queryAllByRole` returns an empty array when nothing matches, where `getAllByRole` would
  // throw.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

test('scene header: default caption, back arrow', () => {
  const onLeft = jest.fn();
  render(<SceneHeader title="Doctor Note" onLeftIconPress={onLeft} />);
  expect(screen.getByText('PHYSICIAN NOTES')).toBeTruthy();
  // No label is passed in, so "Back" has to come from a default.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onLeft).toHaveBeenCalledTimes(1);
});
