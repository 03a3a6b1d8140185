/*
 * Checks the camera in two layers: the plain helpers are called directly, and the native
 * CameraView is rendered over a mocked expo-camera. In the mock both permissions are already
 * granted and the view reports itself ready once mounted, so captures asked through the ref pass
 * the ready gate without a device. The mock gives one shared native object to the ref and also
 * exports it, which lets the component test see what reached the native side.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { CameraView } from './camera';
import {
  appendFileToForm,
  type CameraHandle,
  coverCrop,
  createReadyGate,
  fileFromUri,
  nameForBlob,
  pickRecorderType,
  switchFacing,
} from './camera-file';

// Jest lifts this call above the imports, so the factory loads React and React Native itself
// through requireActual.
jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle, useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const granted = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
  const native = {
    takePictureAsync: jest.fn(() => Promise.resolve({ uri: 'file:///cache/Camera/abc.jpg' })),
    recordAsync: jest.fn(() => Promise.resolve({ uri: 'file:///cache/Camera/clip.mov' })),
    stopRecording: jest.fn(),
  };
  const CameraView = forwardRef(
    (props: { onCameraReady?: () => void; facing?: string }, ref: unknown) => {
      useImperativeHandle(ref, () => native);
      // React passes a new props object whenever the parent renders, so ready is reported after
      // each such render, not only on mount.
      useEffect(() => props.onCameraReady?.(), [props]);
      return <View testID="native-camera" accessibilityHint={props.facing} />;
    },
  );
  return {
    CameraView,
    native,
    useCameraPermissions: () => [granted, jest.fn()],
    useMicrophonePermissions: () => [granted, jest.fn()],
  };
});

describe('camera pieces', () => {
  it.each([
    ['back', 'front'],
    ['front', 'back'],
  ] as const)('switches %s to %s', (from, to) => {
    expect(switchFacing(from)).toBe(to);
  });

  // The type passed in is only a fallback: "42" has no extension and gets image/jpeg, while
  // clip.mov becomes video/quicktime in spite of it. Extensions match in either case, a query is
  // cut from the name, and an address ending in a slash gets the name capture.jpg.
  it.each([
    ['file:///cache/Camera/A1.JPG', { type: 'image/jpeg', name: 'A1.JPG' }],
    ['file:///cache/clip.mov', { type: 'video/quicktime', name: 'clip.mov' }],
    ['file:///cache/clip.mp4?x=1', { type: 'video/mp4', name: 'clip.mp4' }],
    ['content://media/42', { type: 'image/jpeg', name: '42' }],
    ['file:///cache/', { type: 'image/jpeg', name: 'capture.jpg' }],
  ])('describes %s', (uri, expected) => {
    expect(fileFromUri(uri, 'image/jpeg')).toEqual({ uri, ...expected });
  });

  // The codecs after the semicolon do not affect the extension, and an unknown type gives .bin.
  it.each([
    ['photo', 1, 'image/jpeg', 'photo-1.jpg'],
    ['video', 2, 'video/webm;codecs=vp8,opus', 'video-2.webm'],
    ['video', 3, 'application/x-odd', 'video-3.bin'],
  ] as const)('names a %s blob', (kind, count, type, name) => {
    expect(nameForBlob(kind, count, type)).toBe(name);
  });

  // The crop is the centred part of the frame that a box filled edge to edge shows. For 1280x720
  // in 300x300 the height fits whole, so 720 of the 1280 columns show, starting at (1280 - 720) /
  // 2 = 280. For 720x1280 in 400x200 the width fits, 720 * 200 / 400 = 360 rows show, and they
  // start at (1280 - 360) / 2 = 460. A box without size gives the whole frame.
  it.each([
    ['a wide frame in a square box', [1280, 720, 300, 300], { sx: 280, sy: 0, sw: 720, sh: 720 }],
    ['a tall frame in a wide box', [720, 1280, 400, 200], { sx: 0, sy: 460, sw: 720, sh: 360 }],
    ['the same shape', [640, 480, 320, 240], { sx: 0, sy: 0, sw: 640, sh: 480 }],
    ['a box not laid out', [640, 480, 0, 0], { sx: 0, sy: 0, sw: 640, sh: 480 }],
    ['no frame yet', [0, 0, 300, 300], { sx: 0, sy: 0, sw: 0, sh: 0 }],
  ] as const)('crops %s', (_name, [fw, fh, bw, bh], crop) => {
    expect(coverCrop(fw, fh, bw, bh)).toEqual(crop);
  });

  it('picks the first recorder format the browser takes', () => {
    // Both formats are accepted here, so the result depends on the order of preference: WebM is
    // tried before MP4.
    expect(pickRecorderType((type) => type === 'video/webm' || type === 'video/mp4')).toBe(
      'video/webm',
    );
    expect(pickRecorderType(() => false)).toBeUndefined();
  });

  // A Blob needs its file name as a third argument, while React Native's form takes one object
  // with uri, name and type.
  it('adds a Blob or a file record to a form', () => {
    const appended: unknown[][] = [];
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    const blob = new Blob(['x'], { type: 'image/jpeg' });
    appendFileToForm(form, 'file', { uri: 'blob:1', type: 'image/jpeg', name: 'p.jpg', blob });
    appendFileToForm(form, 'file', { uri: 'file:///a.jpg', type: 'image/jpeg', name: 'a.jpg' });
    expect(appended).toEqual([
      ['file', blob, 'p.jpg'],
      ['file', { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' }],
    ]);
  });

  it('lets captures wait for the camera, and gives up after the time-out', async () => {
    // Fake timers must be in place before wait is called, or its time-out would run on the real
    // clock.
    jest.useFakeTimers();
    try {
      const gate = createReadyGate();
      const early = gate.wait(5000);
      gate.open();
      await expect(early).resolves.toBeUndefined();
      // Closing makes the gate wait again, so an earlier opening does not let later captures
      // through.
      gate.close();
      const late = gate.wait(5000);
      jest.advanceTimersByTime(5000);
      await expect(late).rejects.toThrow('The camera did not start.');
    } finally {
      // Restored even after a failed expectation, so later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('CameraView on a phone', () => {
  it('takes pictures and videos as file records', async () => {
    const { native } = jest.requireMock('expo-camera');
    const camera = createRef<CameraHandle>();
    render(<CameraView ref={camera} facing="front" mode="video" />);
    await act(async () => {
      await expect(camera.current?.takePicture()).resolves.toEqual({
        uri: 'file:///cache/Camera/abc.jpg',
        type: 'image/jpeg',
        name: 'abc.jpg',
      });
      // The component offers video/mp4 as the fallback, but the .mov address decides the type.
      await expect(camera.current?.recordVideo({ maxDurationSeconds: 60 })).resolves.toMatchObject({
        type: 'video/quicktime',
        name: 'clip.mov',
      });
    });
    expect(native.recordAsync).toHaveBeenCalledWith({ maxDuration: 60 });
    // The optional call would pass silently on an empty ref; the call count below catches that.
    camera.current?.stopRecording();
    expect(native.stopRecording).toHaveBeenCalledTimes(1);
  });
});
