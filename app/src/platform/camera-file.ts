// The camera contract shared by the native, web and fake implementations,
// and the small pure pieces they use.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'front' | 'back';
export type CameraMode = 'picture' | 'video';

/**
 * A captured photo or video. On a phone `uri` is a file on disk; on the web
 * it is an object URL of `blob`. `appendFileToForm` sends either.
 */
export interface CapturedFile {
  readonly uri: string;
  readonly type: string;
  readonly name: string;
  readonly blob?: Blob;
}

export interface RecordOptions {
  /** Stops the recording by itself after this many seconds. */
  readonly maxDurationSeconds?: number;
}

export interface CameraHandle {
  /** One still picture. Rejects when the camera cannot take one. */
  takePicture(): Promise<CapturedFile>;
  /** Starts a recording with sound; resolves with the file once it stops. */
  recordVideo(options?: RecordOptions): Promise<CapturedFile>;
  /** Ends the running recording, if any. */
  stopRecording(): void;
}

export interface CameraViewProps {
  readonly facing: CameraFacing;
  /** "video" also asks for the microphone. */
  readonly mode?: CameraMode;
  readonly ref?: Ref<CameraHandle>;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
  readonly onReady?: () => void;
  /** The live picture could not start (no camera, permission refused). */
  readonly onError?: (message: string) => void;
}

/** How long a capture waits for the live picture to start. */
export const CAMERA_READY_TIMEOUT_MS = 5000;

/** The switch-camera control: "back" becomes "front", anything else "back". */
export function switchFacing(facing: CameraFacing): CameraFacing {
  return facing === 'back' ? 'front' : 'back';
}

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

function extensionOf(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  return /\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
}

/** The media type of a captured file, from its name, else `fallback`. */
export function mimeTypeForUri(uri: string, fallback: string): string {
  return TYPES[extensionOf(uri)] ?? fallback;
}

/** A file record for a file on disk, named after its last path segment. */
export function fileFromUri(uri: string, fallbackType: string): CapturedFile {
  const type = mimeTypeForUri(uri, fallbackType);
  const last = (uri.split(/[?#]/)[0] ?? '').split('/').pop() ?? '';
  const name = last !== '' ? last : `capture.${EXTENSIONS[type] ?? 'bin'}`;
  return { uri, type, name };
}

/** A name for a captured blob: `photo-3.jpg`, `video-1.webm`. */
export function nameForBlob(kind: 'photo' | 'video', count: number, type: string): string {
  return `${kind}-${count}.${EXTENSIONS[type.split(';')[0] ?? ''] ?? 'bin'}`;
}

/**
 * Adds a captured file to a multipart form. React Native's FormData takes a
 * `{ uri, name, type }` record for a file on disk; browsers take the Blob.
 */
export function appendFileToForm(form: FormData, field: string, file: CapturedFile): void {
  if (file.blob) {
    form.append(field, file.blob, file.name);
    return;
  }
  // React Native's FormData accepts this record in place of a Blob.
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}

/** Frees a web capture's object URL once it is uploaded; files on disk are the system's to clear. */
export function releaseCapturedFile(file: CapturedFile): void {
  if (file.blob && file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
}

export interface Crop {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
}

/**
 * The part of a video frame that a box shows when the frame covers the box
 * (centred, edges cut), so a still holds what the patient saw.
 */
export function coverCrop(frameW: number, frameH: number, boxW: number, boxH: number): Crop {
  if (frameW <= 0 || frameH <= 0) return { sx: 0, sy: 0, sw: 0, sh: 0 };
  if (boxW <= 0 || boxH <= 0) return { sx: 0, sy: 0, sw: frameW, sh: frameH };
  const scale = Math.max(boxW / frameW, boxH / frameH);
  const sw = Math.min(frameW, Math.round(boxW / scale));
  const sh = Math.min(frameH, Math.round(boxH / scale));
  return { sx: Math.floor((frameW - sw) / 2), sy: Math.floor((frameH - sh) / 2), sw, sh };
}

/** Recorder formats in order of preference: WebM plays back in Chromium and Firefox. */
export const RECORDER_TYPES = [
  'video/webm;codecs=vp8,opus',
  'video/webm;codecs=vp9,opus',
  'video/webm',
  'video/mp4',
] as const;

export function pickRecorderType(isSupported: (type: string) => boolean): string | undefined {
  return RECORDER_TYPES.find((type) => isSupported(type));
}

/**
 * A latch that captures wait on until the live picture runs. `wait` rejects
 * after `timeoutMs` so a shutter press never hangs.
 */
export function createReadyGate() {
  let ready = false;
  let waiters: { resolve: () => void; timer: ReturnType<typeof setTimeout> }[] = [];
  return {
    open() {
      ready = true;
      for (const waiter of waiters) {
        clearTimeout(waiter.timer);
        waiter.resolve();
      }
      waiters = [];
    },
    close() {
      ready = false;
    },
    wait(timeoutMs: number): Promise<void> {
      if (ready) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const waiter = {
          resolve,
          timer: setTimeout(() => {
            waiters = waiters.filter((other) => other !== waiter);
            reject(new Error('The camera did not start.'));
          }, timeoutMs),
        };
        waiters.push(waiter);
      });
    },
  };
}
