// A local S3-compatible server (s3rver, from npm) for the media tests: a temporary folder,
// a free loopback port, one bucket.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import type { Config } from '../../src/config.ts';

export interface LocalS3 {
  /** The settings that point a service at this server's bucket. */
  settings: Partial<Config>;
  stop(): Promise<void>;
}

export async function startLocalS3(bucket = 'ondaris-media'): Promise<LocalS3> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'ondaris-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket, configs: [] }],
  });
  const { port } = (await server.run()) as { port: number };
  return {
    settings: {
      mediaStorage: 's3',
      s3Endpoint: `http://127.0.0.1:${port}`,
      s3Region: 'us-east-1',
      s3Bucket: bucket,
      s3Prefix: 'media/',
      // s3rver's own fixed key pair.
      s3AccessKeyId: 'S3RVER',
      s3SecretAccessKey: 'S3RVER',
      s3ForcePathStyle: true,
    },
    async stop() {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** The media stores the media tests run against: the local folder, and S3 when it starts. */
export const MEDIA_STORES = ['folder', 's3'] as const;
