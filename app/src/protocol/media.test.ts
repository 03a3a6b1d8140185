/*
 * Checks how media addresses, headers and the upload form are put together. The address tests
 * share one settings record and one set of token headers, so a picture's source shows which route
 * it took: the service with the patient's token, or the static image base without headers. The
 * last test passes a fake fetch to the form builder and reads the resulting part back.
 */
import type { RequestInitLike, ResponseLike } from './request-client';
import {
  buildUploadForm,
  isStockPictureName,
  mediaAddress,
  patientPicture,
  stockPicture,
  uploadedPicture,
  videoStillPath,
} from './media';

/**
 * The two addresses differ on purpose: the service address has no final slash because the media
 * prefix brings its own, while stock names are joined directly to the image base, which must end
 * in one.
 */
const settings = Object.freeze({
  endpoint: 'https://svc.test',
  imageEndpoint: 'https://img.test/static/',
});
const tokenHeaders = {
  'Content-Type': 'multipart/form-data',
  Accept: 'multipart/form-data',
  Authorization: 'Bearer tok',
};

test('a media path is used exactly as returned', () => {
  // The leading space, `%20` and `?` all survive, so adding URL encoding here would break this
  // rule.
  expect(mediaAddress(settings, ' a b/%20c?.jpg')).toBe('https://svc.test/media/ a b/%20c?.jpg');
  expect(uploadedPicture(settings, 'u/1.jpg', 'tok')).toEqual({
    uri: 'https://svc.test/media/u/1.jpg',
    headers: tokenHeaders,
  });
});

test('stock pictures come from the static image base address, without headers', () => {
  expect(stockPicture(settings, 'DrLee.png')).toEqual({ uri: 'https://img.test/static/DrLee.png' });
});

// The search for `png` starts at index 1. `avatar.png` has it at 7 and counts as stock; `png` and
// `pngfile` have it only at 0 and are treated as media paths, as is the empty name.
test.each([
  ['UserProfile3.png', true],
  ['avatar.png', true],
  ['png', false],
  ['pngfile', false],
  ['u/7f3a.jpg', false],
  ['', false],
])('%p is a stock avatar name: %p', (name, stock) => {
  expect(isStockPictureName(name)).toBe(stock);
  expect(patientPicture(settings, name, 'tok')).toEqual(
    stock
      ? { uri: settings.imageEndpoint + name }
      : { uri: settings.endpoint + '/media/' + name, headers: tokenHeaders },
  );
});

// In the first row `video` starts at index 11, so the first 11 characters are kept; without a
// match the whole path is returned.
test.each([
  ['s/still.jpgvideos/clip.mov', 's/still.jpg'],
  ['s/still.jpg', 's/still.jpg'],
])('the still of %p is %p', (display, still) => {
  expect(videoStillPath(display)).toBe(still);
});

test('a web file address is read into bytes and sent as the JPEG part', async () => {
  const calls: string[] = [];
  const fetch = async (url: string, _init: RequestInitLike): Promise<ResponseLike> => {
    calls.push(url);
    // `blob` is optional in the response type, but the form builder throws without it.
    return { status: 200, text: async () => '', blob: async () => new Blob(['camera bytes']) };
  };
  const form = await buildUploadForm({ uri: 'blob:https://app.test/42' }, fetch);
  expect(calls).toEqual(['blob:https://app.test/42']);
  const file = form.get('uploadfile') as File;
  expect([file.name, file.type, await file.text()]).toEqual([
    'photo.jpg',
    'image/jpeg',
    'camera bytes',
  ]);
});
