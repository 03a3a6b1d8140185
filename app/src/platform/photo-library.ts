// The platform's own photo picker (the phone's library, the browser's file chooser), beside the
// camera: a patient with no camera, or who refused it, can still send a photo.
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { CapturedFile } from './camera-file';
import { systemSheets } from './system-sheets';

/** What choosing a photo came to: the file, nothing (the patient cancelled), or a failure. */
export type PhotoChoice =
  | { kind: 'photo'; file: CapturedFile }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };

export interface PhotoLibrary {
  /** Opens the picker for one picture. */
  choosePhoto(): Promise<PhotoChoice>;
}

/**
 * Runs the picker as a system sheet over the app: on Android the picker sends the app to the
 * background, which must not end the session while the patient is choosing.
 */
export type WhileSystemSheet = <T>(work: () => Promise<T>) => Promise<T>;

interface PickedAsset {
  uri: string;
  mimeType?: string;
  fileName?: string | null;
  file?: File;
}

/** The picker's answer as the app's file: the web's File as the blob, else the file on disk. */
export function pickedFile(asset: PickedAsset): CapturedFile {
  const type = asset.mimeType ?? asset.file?.type ?? 'image/jpeg';
  const extension = type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'jpg';
  const name = asset.fileName ?? asset.file?.name ?? `photo.${extension}`;
  return { uri: asset.uri, type, name, ...(asset.file ? { blob: asset.file } : {}) };
}

export const PHOTO_LIBRARY_FAILED = 'Your photos could not be opened. Please try again.';

export function createPhotoLibrary(
  whileSystemSheet: WhileSystemSheet = (work) => work(),
): PhotoLibrary {
  return {
    async choosePhoto() {
      try {
        const result = await whileSystemSheet(() =>
          launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 }),
        );
        const asset = result.canceled ? undefined : result.assets[0];
        return asset ? { kind: 'photo', file: pickedFile(asset) } : { kind: 'cancelled' };
      } catch {
        return { kind: 'failed', message: PHOTO_LIBRARY_FAILED };
      }
    },
  };
}

export const devicePhotoLibrary: PhotoLibrary = createPhotoLibrary((work) =>
  systemSheets.during(work),
);
