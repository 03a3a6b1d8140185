/*
 * Picks where uploaded bytes are kept from the settings, and gives both kinds of store a `close`,
 * so callers need not know which one they hold.
 */
import path from 'node:path';
import type { Config } from '../config.ts';
import { s3Storage } from './s3-storage.ts';
import { localFolderStorage, type MediaStorage } from './storage.ts';

/** The media store the settings name: a folder, or a bucket every machine reaches. */
export function mediaStorageFor(config: Config): MediaStorage & { close(): void } {
  if (config.mediaStorage === 's3') {
    return s3Storage({
      endpoint: config.s3Endpoint,
      region: config.s3Region,
      bucket: config.s3Bucket,
      prefix: config.s3Prefix,
      accessKeyId: config.s3AccessKeyId,
      secretAccessKey: config.s3SecretAccessKey,
      forcePathStyle: config.s3ForcePathStyle,
    });
  }
  // An empty `mediaDir` falls back to the `media` folder under `dataDir`.
  const folder = localFolderStorage(config.mediaDir || path.join(config.dataDir, 'media'));
  // A folder keeps no client to release.
  return { ...folder, close: () => undefined };
}
