// The camera in a browser: getUserMedia drawn into a video element (Chromium's
// fake device in tests). A photo is the visible part of the current frame as
// a JPEG Blob; a video is a MediaRecorder recording of the same stream.
import { type ReactElement, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CAMERA_READY_TIMEOUT_MS,
  type CameraFacing,
  type CameraHandle,
  type CameraViewProps,
  type CapturedFile,
  coverCrop,
  createReadyGate,
  nameForBlob,
  pickRecorderType,
} from './camera-file';

export * from './camera-file';

const JPEG_QUALITY = 0.85;
/** Longest side of a still; a larger frame is scaled down. */
const MAX_STILL_SIDE = 1920;

let captures = 0;

async function openStream(facing: CameraFacing, withSound: boolean): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error('This browser offers no camera.');
  // An ideal, not exact, facing: a computer's single camera serves both sides.
  const video = { facingMode: facing === 'front' ? 'user' : 'environment' };
  try {
    return await media.getUserMedia({ video, audio: withSound });
  } catch (error) {
    // No microphone, or it was refused: record without sound rather than nothing.
    if (!withSound) throw error;
    return media.getUserMedia({ video, audio: false });
  }
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== ''
    ? error.message
    : 'The camera could not start.';
}

function captureStill(video: HTMLVideoElement): Promise<Blob> {
  const crop = coverCrop(
    video.videoWidth,
    video.videoHeight,
    video.clientWidth,
    video.clientHeight,
  );
  if (crop.sw === 0 || crop.sh === 0)
    return Promise.reject(new Error('The camera has no picture.'));
  const scale = Math.min(1, MAX_STILL_SIDE / Math.max(crop.sw, crop.sh));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(crop.sw * scale);
  canvas.height = Math.round(crop.sh * scale);
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('The picture could not be drawn.'));
  context.drawImage(video, crop.sx, crop.sy, crop.sw, crop.sh, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

function blobFile(kind: 'photo' | 'video', blob: Blob): CapturedFile {
  captures += 1;
  return {
    uri: URL.createObjectURL(blob),
    blob,
    type: blob.type,
    name: nameForBlob(kind, captures, blob.type),
  };
}

export function CameraView(props: CameraViewProps): ReactElement {
  const { facing, mode = 'picture', ref } = props;
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  const gate = useRef(createReadyGate()).current;
  // The latest callbacks, so new function props do not restart the camera.
  const callbacks = useRef(props);
  callbacks.current = props;

  useEffect(() => {
    let cancelled = false;
    const element = video.current;
    gate.close();
    openStream(facing, mode === 'video').then(
      (opened) => {
        if (cancelled || !element) {
          stopTracks(opened);
          return;
        }
        stream.current = opened;
        element.srcObject = opened;
        const onPlaying = () => {
          if (cancelled) return;
          gate.open();
          callbacks.current.onReady?.();
        };
        element.addEventListener('playing', onPlaying, { once: true });
        element.play().catch(() => {
          // Autoplay of a muted element is allowed; a refusal still ends in "playing" later.
        });
      },
      (error: unknown) => {
        if (!cancelled) callbacks.current.onError?.(messageOf(error));
      },
    );
    return () => {
      cancelled = true;
      gate.close();
      // Ending the recording first lets it hand over what it holds.
      if (recorder.current?.state === 'recording') recorder.current.stop();
      stopTracks(stream.current);
      stream.current = null;
      if (element) element.srcObject = null;
    };
  }, [gate, facing, mode]);

  useImperativeHandle(
    ref,
    (): CameraHandle => ({
      async takePicture() {
        await gate.wait(CAMERA_READY_TIMEOUT_MS);
        const element = video.current;
        if (!element) throw new Error('The camera is closed.');
        return blobFile('photo', await captureStill(element));
      },
      async recordVideo(options) {
        await gate.wait(CAMERA_READY_TIMEOUT_MS);
        const source = stream.current;
        if (!source) throw new Error('The camera is closed.');
        if (recorder.current?.state === 'recording') throw new Error('A recording is running.');
        const type = pickRecorderType((candidate) => MediaRecorder.isTypeSupported(candidate));
        const running = new MediaRecorder(source, type ? { mimeType: type } : undefined);
        recorder.current = running;
        const chunks: Blob[] = [];
        return new Promise<CapturedFile>((resolve, reject) => {
          let limit: ReturnType<typeof setTimeout> | undefined;
          running.ondataavailable = (event) => {
            if (event.data.size > 0) chunks.push(event.data);
          };
          running.onstop = () => {
            clearTimeout(limit);
            if (recorder.current === running) recorder.current = null;
            const blobType =
              (running.mimeType || type || 'video/webm').split(';')[0] ?? 'video/webm';
            if (chunks.length === 0) reject(new Error('The recording is empty.'));
            else resolve(blobFile('video', new Blob(chunks, { type: blobType })));
          };
          running.onerror = () => {
            clearTimeout(limit);
            reject(new Error('The recording failed.'));
          };
          // A chunk a second, so a recording cut short still holds its start.
          running.start(1000);
          if (options?.maxDurationSeconds) {
            limit = setTimeout(() => {
              if (running.state === 'recording') running.stop();
            }, options.maxDurationSeconds * 1000);
          }
        });
      },
      stopRecording() {
        if (recorder.current?.state === 'recording') recorder.current.stop();
      },
    }),
    [gate],
  );

  return (
    <View
      style={[styles.blank, props.style]}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
    >
      <video
        ref={video}
        autoPlay
        muted
        playsInline
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          // The front camera shows as a mirror, as on a phone; the still is not mirrored.
          transform: facing === 'front' ? 'scaleX(-1)' : undefined,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { backgroundColor: '#000000', overflow: 'hidden' },
});
