/*
 * Checks how a picker answer becomes the app's file and how each outcome of choosing a photo is
 * reported. The picker is mocked, and the second test queues one answer before each call.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { createPhotoLibrary, pickedFile, PHOTO_LIBRARY_FAILED } from './photo-library';

// Jest lifts this call above the imports, so the import above already receives the mock.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = launchImageLibraryAsync as jest.Mock;

test('a picked file: the web File goes along as the blob; a phone file keeps its name and type', () => {
  const file = new File(['x'], 'rash.png', { type: 'image/png' });
  expect(pickedFile({ uri: 'blob:page/1', file })).toEqual({
    uri: 'blob:page/1',
    type: 'image/png',
    name: 'rash.png',
    blob: file,
  });
  expect(
    pickedFile({ uri: 'file:///p/IMG_1.HEIC', mimeType: 'image/heic', fileName: 'IMG_1.HEIC' }),
  ).toEqual({
    uri: 'file:///p/IMG_1.HEIC',
    type: 'image/heic',
    name: 'IMG_1.HEIC',
  });
  // With no type given, `image/jpeg` is assumed; its `jpeg` half becomes `jpg`, which gives
  // `photo.jpg`.
  expect(pickedFile({ uri: 'file:///p/x' })).toEqual({
    uri: 'file:///p/x',
    type: 'image/jpeg',
    name: 'photo.jpg',
  });
});

test('one picture is asked for, inside the system-sheet seam; cancel and failure read plainly', async () => {
  const sheets: string[] = [];
  const library = createPhotoLibrary(async (work) => {
    sheets.push('open');
    try {
      return await work();
    } finally {
      // In `finally`, so the rejected pick below closes its sheet too.
      sheets.push('closed');
    }
  });
  launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///a.jpg' }] });
  expect(await library.choosePhoto()).toMatchObject({
    kind: 'photo',
    file: { uri: 'file:///a.jpg' },
  });
  expect(launch).toHaveBeenLastCalledWith({ mediaTypes: ['images'], quality: 0.8 });
  launch.mockResolvedValueOnce({ canceled: true, assets: null });
  expect(await library.choosePhoto()).toEqual({ kind: 'cancelled' });
  launch.mockRejectedValueOnce(new Error('no access'));
  expect(await library.choosePhoto()).toEqual({ kind: 'failed', message: PHOTO_LIBRARY_FAILED });
  // Three picks, three pairs: no sheet stays open after a cancel or a failure.
  expect(sheets).toEqual(['open', 'closed', 'open', 'closed', 'open', 'closed']);
});
