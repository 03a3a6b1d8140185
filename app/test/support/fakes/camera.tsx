// A camera for tests, with the same exports as the real one. Captures answer
// from a queue (or a fresh file); a recording ends on stopRecording.
import { type ReactElement, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type {
  CameraFacing,
  CameraMode,
  CameraViewProps,
  CapturedFile,
} from '#/platform/camera-file';

export * from '#/platform/camera-file';

/**
 * An Error here makes the capture reject with it.
 */
type Answer = CapturedFile | Error;

/**
 * Module state, shared by every `CameraView` drawn in a test file; call `reset` between tests so
 * leftover answers don't reach the next one.
 */
const pictureAnswers: Answer[] = [];
const videoAnswers: Answer[] = [];
/**
 * Set only while a recording runs, so it also serves as the `recording` flag.
 */
let stopRunning: (() => void) | null = null;
let startFailure: string | null = null;

export const fakeCamera = {
  /** Sides and modes the live picture was drawn with, newest last. */
  shown: [] as { facing: CameraFacing; mode: CameraMode }[],
  pictures: 0,
  videos: 0,
  get recording(): boolean {
    return stopRunning !== null;
  },
  /** The next live pictures cannot start: they report `message` as the real one would. */
  failToStart(message: string) {
    // Stays set until `reset`, and a view already mounted reports it only if its `onError`
    // changes.
    startFailure = message;
  },
  answerNextPicture(answer: Answer) {
    pictureAnswers.push(answer);
  },
  answerNextVideo(answer: Answer) {
    videoAnswers.push(answer);
  },
  // Empties the arrays in place, so references to `shown` stay valid. A recording still running is
  // dropped and its promise never settles.
  reset() {
    pictureAnswers.length = 0;
    videoAnswers.length = 0;
    stopRunning = null;
    startFailure = null;
    fakeCamera.shown.length = 0;
    fakeCamera.pictures = 0;
    fakeCamera.videos = 0;
  },
};

function settle(answer: Answer): Promise<CapturedFile> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/**
 * Adds to `shown` on every render, not just on mount, so a redraw with the same props adds another
 * entry.
 */
export function CameraView(props: CameraViewProps): ReactElement {
  const { facing, mode = 'picture', ref, onError } = props;
  fakeCamera.shown.push({ facing, mode });
  useEffect(() => {
    if (startFailure !== null) onError?.(startFailure);
  }, [onError]);

  useImperativeHandle(ref, () => ({
    takePicture() {
      fakeCamera.pictures += 1;
      const n = fakeCamera.pictures;
      // Queued answers count too: after one of them, the next fresh file is `photo-2.jpg`.
      return settle(
        pictureAnswers.shift() ?? {
          uri: `file:///cache/photo-${n}.jpg`,
          type: 'image/jpeg',
          name: `photo-${n}.jpg`,
        },
      );
    },
    recordVideo() {
      // Refused before the count and the queue are touched, so a queued answer waits for the next
      // recording.
      if (stopRunning) return Promise.reject(new Error('A recording is running.'));
      fakeCamera.videos += 1;
      const n = fakeCamera.videos;
      // Taken at the start, so an answer queued during a recording goes to the following one.
      const answer = videoAnswers.shift() ?? {
        uri: `file:///cache/video-${n}.mp4`,
        type: 'video/mp4',
        name: `video-${n}.mp4`,
      };
      return new Promise<CapturedFile>((resolve, reject) => {
        stopRunning = () => {
          stopRunning = null;
          if (answer instanceof Error) reject(answer);
          else resolve(answer);
        };
      });
    },
    stopRecording() {
      stopRunning?.();
    },
  }));

  return (
    <View testID={props.testID} accessibilityLabel={props.accessibilityLabel} style={props.style} />
  );
}
