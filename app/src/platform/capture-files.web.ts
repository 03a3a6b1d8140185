import type { CaptureFiles } from './capture-files';

/** The browser keeps captures in memory only; nothing is on disk to delete. */
export const captureFiles: CaptureFiles = {
  discard: async () => undefined,
  clearAll: async () => undefined,
};
