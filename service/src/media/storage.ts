import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import { PRIVATE_FILE_MODE, ensurePrivateDirAsync } from '../private-files.ts';

/**
 * Where uploaded media bytes live, by media path. Several processes sharing one database
 * must share one store (a shared folder, or an object store behind the same calls).
 */
export interface MediaStorage {
  /** Stores new bytes (a stream is written as it arrives); fails if the path is already taken. */
  put(mediaPath: string, data: Buffer | Readable): Promise<void>;
  /** The stored bytes as a stream; undefined when nothing is stored there. */
  open(mediaPath: string): Promise<Readable | undefined>;
  /** Removes the bytes (e.g. when the record could not be stored); no error when absent. */
  remove(mediaPath: string): Promise<void>;
}

// Media paths are our own random hex; anything else never reaches the file system or a bucket.
export const SAFE_MEDIA_NAME = /^[0-9a-f]{16,64}$/;

const fileIn = (folder: string, mediaPath: string): string => {
  if (!SAFE_MEDIA_NAME.test(mediaPath)) throw new Error('invalid media path');
  return path.join(folder, mediaPath);
};

/** Media as files in one folder (local disk, or a network folder shared by processes). */
export function localFolderStorage(folder: string): MediaStorage {
  let ready: Promise<unknown> | undefined;
  const ensure = () => (ready ??= ensurePrivateDirAsync(folder));
  return {
    async put(mediaPath, data) {
      await ensure();
      const target = fileIn(folder, mediaPath);
      // Written aside and renamed, so a reader on another process never sees half a file.
      const partial = `${target}.${process.pid}.part`;
      try {
        if (Buffer.isBuffer(data))
          await fs.promises.writeFile(partial, data, { flag: 'wx', mode: PRIVATE_FILE_MODE });
        else
          await pipeline(
            data,
            fs.createWriteStream(partial, { flags: 'wx', mode: PRIVATE_FILE_MODE }),
          );
        await fs.promises.link(partial, target);
      } finally {
        await fs.promises.rm(partial, { force: true });
      }
    },
    async open(mediaPath) {
      const file = fileIn(folder, mediaPath);
      try {
        const handle = await fs.promises.open(file, 'r');
        return handle.createReadStream();
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw err;
      }
    },
    async remove(mediaPath) {
      await fs.promises.rm(fileIn(folder, mediaPath), { force: true });
    },
  };
}
