// What the camera leaves on disk. Nothing is kept on the phone between runs, so a photo or
// video goes once it is uploaded, and whatever is left (a capture never sent, a run that
// ended midway) goes at start-up and at sign-out. capture-files.native.ts deletes the files;
// capture-files.web.ts has nothing on disk. Only types and declarations live here.

export interface CaptureFiles {
  /** Deletes one uploaded capture, given by its address; anything outside the cache is left. */
  discard(uri: string): Promise<void>;
  /** Deletes every capture left in the app's cache. */
  clearAll(): Promise<void>;
}

export declare const captureFiles: CaptureFiles;
