/*
 * Renders three of the chat cards and checks what a reader would see or press. Each test passes
 * plain props and queries the screen by text, so neither a ledger nor a server is involved. The
 * choice test also renders a second time to check that answered rows disappear.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFont } from '#test/support/icon-font';

import { AssistantBubble } from './AssistantBubble';
import { ChoiceCard } from './ChoiceCard';
import { SummaryCard } from './SummaryCard';

// Runs before the tests because the heading of `ChoiceCard` draws an `Icon`.
beforeAll(loadIconFont);

test('the precautions bubble names the precautions of the story summary', () => {
  render(<AssistantBubble name="Aven" time="1:05 PM" text="" precautions="shortness of breath" />);
  expect(
    screen.getByText(
      'If you experience increased shortness of breath please return to Ondaris and contact a physician.',
    ),
  ).toBeTruthy();
  // The precautions are a nested `Text`, so they are found both within the full sentence and
  // alone.
  expect(screen.getByText('shortness of breath')).toBeTruthy();
});

test('the summary card lists each plan title over its description', () => {
  render(
    <SummaryCard
      name="Aven"
      time=""
      text="Dr. Nora Vale has determined a treatment plan for you!"
      plans={[
        { title: 'Rest', description: 'Stay home for two days.' },
        { title: 'Fluids', description: 'Drink plenty of water.' },
      ]}
    />,
  );
  for (const text of ['Rest', 'Stay home for two days.', 'Fluids', 'VIEW PRESCRIPTION']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test('choice rows show the address in grey after two spaces and hand back their row', () => {
  const onSelectRow = jest.fn();
  const rows = [{ name: 'Corner Pharmacy', address: '1 Main St' }, { name: 'Mail order' }];
  const { rerender } = render(
    <ChoiceCard
      name="Aven"
      time=""
      text="Pick one"
      rows={rows}
      showRows
      onSelectRow={onSelectRow}
    />,
  );
  expect(screen.getByText('  1 Main St')).toBeTruthy();
  // The press lands on the text and reaches the handler of the surrounding `Pressable`.
  fireEvent.press(screen.getByText('Mail order'));
  expect(onSelectRow).toHaveBeenCalledWith(rows[1]);
  rerender(
    <ChoiceCard
      name="Aven"
      time=""
      text="Pick one"
      rows={rows}
      showRows={false}
      onSelectRow={onSelectRow}
    />,
  );
  // `queryByText` returns null when nothing matches, where `getByText` would throw.
  expect(screen.queryByText('Mail order')).toBeNull();
  expect(screen.getByText('Pick one')).toBeTruthy();
});
