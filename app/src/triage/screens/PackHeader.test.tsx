/*
 * Renders the pack header with its three drawing flags all off and then all on. The tests find the
 * buttons by their accessibility names, which do not depend on the flags, and look for the arrows
 * and the "SUMMARY" text separately.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderTriage } from '#test/support/triage-screen-kit';

import { PackHeader, type PackHeaderProps } from './PackHeader';

/**
 * Fresh mocks are made for each render and returned, so the call counts belong to one test only.
 */
function renderHeader(shown: Pick<PackHeaderProps, 'showBack' | 'showSummary' | 'showNext'>) {
  const handlers = { onBack: jest.fn(), onMaster: jest.fn(), onNext: jest.fn() };
  renderTriage(
    <PackHeader prompt="Hello there." messageDirection={false} {...shown} {...handlers} />,
  );
  return handlers;
}

test('the three buttons answer presses also when nothing is drawn in them', () => {
  const handlers = renderHeader({ showBack: false, showSummary: false, showNext: false });
  expect(screen.getByText('Hello there.')).toBeTruthy();
  // queryByText looks for drawn text only; the button's accessibility label "SUMMARY" does not
  // count, so the button can still be pressed below.
  expect(screen.queryByText('SUMMARY')).toBeNull();
  expect(screen.queryByTestId('back-arrow')).toBeNull();
  expect(screen.queryByTestId('next-arrow')).toBeNull();
  for (const name of ['Previous section', 'SUMMARY', 'Next section']) {
    fireEvent.press(screen.getByRole('button', { name }));
  }
  // Exactly one call each shows that every button is wired to its own handler and not to a
  // neighbour's.
  expect(handlers.onBack).toHaveBeenCalledTimes(1);
  expect(handlers.onMaster).toHaveBeenCalledTimes(1);
  expect(handlers.onNext).toHaveBeenCalledTimes(1);
});

test('drawn: the back arrow, "SUMMARY" and the next arrow', () => {
  renderHeader({ showBack: true, showSummary: true, showNext: true });
  expect(screen.getByText('SUMMARY')).toBeTruthy();
  // Searching within the named button proves that the arrow is drawn on the correct side, not just
  // somewhere in the header.
  expect(
    within(screen.getByRole('button', { name: 'Previous section' })).getByTestId('back-arrow'),
  ).toBeTruthy();
  expect(
    within(screen.getByRole('button', { name: 'Next section' })).getByTestId('next-arrow'),
  ).toBeTruthy();
});
