/*
 * Renders a single story row at position 3 and checks what it draws and which handler a press
 * reaches. The question kit builds the sentence, `renderRow` supplies fresh mock handlers, and the
 * tests go through text, additional, removed, photo, video and body-diagram rows. The media tests
 * look through the rendered tree for image sources, because the paths and headers are not visible
 * as text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { question, renderTriage } from '#test/support/triage-screen-kit';

import { SentenceRow } from './SentenceRow';
import type { StoryRow } from '../engine/story-view';

/**
 * Taken from the root node's own type, so the tree searches below need no import from the
 * renderer.
 */
type Instance = typeof screen.UNSAFE_root;

/**
 * The row is always given position 3, which is why the tests look for `sentence-3` and expect
 * `onSelect` to receive 3.
 */
function renderRow(sentence: StoryRow, active = true) {
  const onSelect = jest.fn();
  const onAddAdditional = jest.fn();
  const kit = renderTriage(
    <SentenceRow
      patientToken="tok"
      rowID={3}
      active={active}
      sentence={sentence}
      onSelect={onSelect}
      onAddAdditional={onAddAdditional}
    />,
  );
  return { ...kit, onSelect, onAddAdditional };
}

// An empty answer and "Not sure" both leave dashes in the gap; "Not sure" is added in brackets
// after the sentence and does not fill the gap.
test.each([
  ['answered', 'dry', 'My cough is dry today'],
  ['unanswered', '', 'My cough is ----- today'],
  ['"Not sure"', 'Not sure', 'My cough is ----- today (Not sure)'],
])('a text row, %s, reads its sentence and selects its position', (_name, display, text) => {
  const { onSelect } = renderRow(question('My cough is BLANK today', 'SingleSelect', { display }));
  fireEvent.press(screen.getByText(text));
  expect(onSelect).toHaveBeenCalledWith(3);
});

test('rows other than the active one are drawn at a fifth', () => {
  renderRow(question('My cough is BLANK', 'FreeText', { display: 'dry' }), false);
  expect(screen.getByTestId('sentence-3')).toHaveStyle({ opacity: 0.2, height: 200 });
});

test('"+ add additional" calls its handler with no arguments', () => {
  const { onAddAdditional, onSelect } = renderRow({ type: 'AddAdditional' });
  fireEvent.press(screen.getByText('+ add additional'));
  // An empty argument list is part of the check: it fails if the press event is passed on to the
  // handler.
  expect(onAddAdditional).toHaveBeenCalledWith();
  expect(onSelect).not.toHaveBeenCalled();
});

test('a removed question is an empty row that does nothing', () => {
  const { onSelect } = renderRow(question('Hidden BLANK', 'FreeText', { remove: true }));
  const row = screen.getByTestId('sentence-3');
  expect(row.children).toHaveLength(0);
  expect(screen.queryByText(/Hidden/)).toBeNull();
  // The row has no press handler of its own, and `fireEvent` would climb to a parent's handler if
  // there were one, so this also shows that nothing around the row reacts.
  fireEvent.press(row);
  expect(onSelect).not.toHaveBeenCalled();
});

test('a skipped photo question still shows its words before "BLANK" and selects', () => {
  // The same `remove: true` empties a FreeText row in the test above, but an ImageSelect row keeps
  // its words and stays pressable; just the picture is missing.
  const { onSelect } = renderRow(question('A photo of it BLANK', 'ImageSelect', { remove: true }));
  fireEvent.press(screen.getByText('A photo of it '));
  expect(onSelect).toHaveBeenCalledWith(3);
  expect(screen.queryByLabelText('Answer picture')).toBeNull();
});

test('an answered video row frames its thumbnail; on the active row it opens the enlarged view', () => {
  // One display string carries both paths. The word "video" between them belongs to neither:
  // `stills/a.jpg` becomes the thumbnail and `clips/b.webm` the enlarged view.
  const { deps, onSelect } = renderRow(
    question('My video: BLANK', 'VideoSelect', { display: 'stills/a.jpgvideoclips/b.webm' }),
  );
  const framed = screen.getAllByLabelText('Answer picture');
  expect(framed.length).toBeGreaterThan(0);
  const sourceUri = (node: Instance): unknown =>
    (node.props as { source?: { uri?: unknown } }).source?.uri;
  // The search runs in tree order and the frame comes before the modal, so the first match is the
  // thumbnail.
  const images = screen.UNSAFE_root.findAll((node: Instance) => sourceUri(node) !== undefined);
  expect(images[0]?.props.source).toMatchObject({
    uri: `${deps.settings.endpoint}/media/stills/a.jpg`,
    headers: { Authorization: 'Bearer tok', Accept: 'multipart/form-data' },
  });
  fireEvent.press(screen.getByRole('imagebutton', { name: 'Answer picture' }));
  expect(onSelect).not.toHaveBeenCalled();
  const close = screen.getByRole('imagebutton', { name: 'Close picture' });
  const full = screen.UNSAFE_root.findAll(
    (node: Instance) => sourceUri(node) === `${deps.settings.endpoint}/media/clips/b.webm`,
  );
  // A single picture can match at several levels of the tree, since a component hands its source
  // down, so the exact count is not checked.
  expect(full.length).toBeGreaterThan(0);
  fireEvent.press(close);
  expect(screen.queryByRole('imagebutton', { name: 'Close picture' })).toBeNull();
});

test('the framed picture of a row that is not active selects the row', () => {
  const { onSelect } = renderRow(
    question('My photo: BLANK', 'ImageSelect', { display: 'p/1.jpg' }),
    false,
  );
  fireEvent.press(screen.getByRole('imagebutton', { name: 'Answer picture' }));
  expect(onSelect).toHaveBeenCalledWith(3);
  expect(screen.queryByRole('imagebutton', { name: 'Close picture' })).toBeNull();
});

// The frame is 70 high. A marker at y 40 already lies inside it, so nothing moves; one at y 90
// lies below it, so the content moves up by one frame height, 70.
test.each([
  [40, 0],
  [90, -70],
])('a body-diagram row with the marker at y %p shifts its content by %p', (y, shift) => {
  renderRow(
    question('It hurts BLANK', 'BodyDiagram', {
      display: 'placeholder',
      coordinates: { location: { zoom: true, x: 30, y }, part: { x: 50, y: 50, zoom: 6 } },
    }),
  );
  const frame = screen.getByTestId('body-diagram-frame');
  expect(frame).toHaveStyle({ height: 70 });
  expect(screen.getByTestId('body-diagram-content')).toHaveStyle({
    transform: [{ translateY: shift }],
  });
  expect(screen.getByText('It hurts ')).toBeTruthy();
});
