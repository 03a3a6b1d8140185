/*
 * Renders the web AuthorizedImage with a stubbed fetch and stubbed object URL functions, then
 * reads the source its image was given. A source with headers travels through fetch and a blob to
 * an object URL, while one without goes straight to the image. Tests that fetch must await flush
 * before reading the outcome.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AuthorizedImage } from './AuthorizedImage.web';

const placeholder = 7; // a bundled picture's asset number
const realFetch = global.fetch;

// The browser's object URLs; the test environment's URL class has none of its own.
let created = 0;
const revoked: string[] = [];
beforeEach(() => {
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++created}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url));
});

afterEach(() => {
  // Restored by hand because the tests assign fetch directly, which restoreAllMocks does not undo.
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

const shownSource = () => screen.getByTestId('pic').props.source;

/**
 * The zero timeout fires after the pending promise steps of the stubbed fetch, and act applies the
 * state updates they cause.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('a picture that needs headers is fetched with them and shown from an object URL', async () => {
  const fetchMock = jest.fn(async () => new Response(new Blob(['png']), { status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
  const headers = { Authorization: 'Bearer tok', Accept: 'multipart/form-data' };
  render(
    <AuthorizedImage
      testID="pic"
      placeholder={placeholder}
      source={{ uri: 'https://svc.test/media/a.jpg', headers }}
    />,
  );
  expect(shownSource()).toBe(placeholder);
  await flush();
  // Matched by value, since the component passes fetch a copy of the headers rebuilt from JSON.
  expect(fetchMock).toHaveBeenCalledWith('https://svc.test/media/a.jpg', { headers });
  expect(shownSource()).toEqual({ uri: expect.stringMatching(/^blob:/) });
});

// The empty headers record used below still leads to a fetch, because only undefined headers skip
// it.
test.each([
  ['a refused status', async () => new Response('no', { status: 403 })],
  ['no connection', async () => Promise.reject(new TypeError('offline'))],
])('%s leaves the placeholder', async (_case, reply) => {
  global.fetch = jest.fn(reply) as unknown as typeof fetch;
  render(
    <AuthorizedImage
      testID="pic"
      placeholder={placeholder}
      source={{ uri: 'https://svc.test/media/a.jpg', headers: {} }}
    />,
  );
  await flush();
  expect(shownSource()).toBe(placeholder);
});

test('a stock picture is shown from its address, without a fetch of ours', () => {
  const fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
  render(
    <AuthorizedImage
      testID="pic"
      placeholder={placeholder}
      source={{ uri: 'https://img.test/Dr.png' }}
    />,
  );
  // Needs no flush, as the address is used on the first render.
  expect(shownSource()).toEqual({ uri: 'https://img.test/Dr.png' });
  expect(fetchMock).not.toHaveBeenCalled();
});

test('no source shows the placeholder', () => {
  render(<AuthorizedImage testID="pic" placeholder={placeholder} source={undefined} />);
  expect(shownSource()).toBe(placeholder);
});
