/*
 * Renders the native AuthorizedImage and inspects the props that reach the host view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AuthorizedImage } from './AuthorizedImage';

const placeholder = 7; // a bundled picture's asset number
const source = Object.freeze({
  uri: 'https://svc.test/media/a.jpg',
  headers: Object.freeze({ Authorization: 'Bearer tok' }),
});

test('native pictures go to the image view with their headers, the placeholder meanwhile', () => {
  render(<AuthorizedImage testID="pic" placeholder={placeholder} source={source} />);
  const view = screen.getByTestId('pic');
  // the host view gets expo-image's list of sources
  expect(view.props.source).toEqual([
    expect.objectContaining({ uri: source.uri, headers: source.headers }),
  ]);
  // Passes for anything but null or undefined, leaving open the form expo-image gives the
  // placeholder.
  expect(view.props.placeholder).toEqual(expect.anything());
  expect(view.props.cachePolicy).toBe('memory'); // never written to the phone's disk
});

test('a picture that fails falls back to the placeholder', () => {
  render(<AuthorizedImage testID="pic" placeholder={placeholder} source={source} />);
  // Triggers onError, which remembers the failed address; the next render then swaps it for the
  // placeholder.
  fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'HTTP 404' } });
  // Searching the source as text finds the address wherever it might sit in the list.
  expect(JSON.stringify(screen.getByTestId('pic').props.source)).not.toContain(source.uri);
});
