import { Directory, File, Paths } from 'expo-file-system';

import type { CaptureFiles } from './capture-files';

// Where expo-camera writes photos and recordings, on both platforms.
const CAMERA_FOLDER = 'Camera';

/** Whether `uri` names a file inside the app's cache folder (and nowhere above it). */
export function isInCache(uri: string, cacheUri: string): boolean {
  const base = cacheUri.endsWith('/') ? cacheUri : `${cacheUri}/`;
  return uri.startsWith(base) && !uri.slice(base.length).split('/').includes('..');
}

export const captureFiles: CaptureFiles = {
  async discard(uri) {
    if (!isInCache(uri, Paths.cache.uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  async clearAll() {
    const folder = new Directory(Paths.cache, CAMERA_FOLDER);
    if (folder.exists) folder.delete();
  },
};
