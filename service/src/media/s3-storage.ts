import {
  DeleteObjectCommand,
  GetObjectCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { Readable } from 'node:stream';
import { SAFE_MEDIA_NAME, type MediaStorage } from './storage.ts';

export interface S3Settings {
  /** The service's address ("" for AWS itself, chosen by region). */
  endpoint: string;
  region: string;
  bucket: string;
  /** Object names are this prefix followed by the media path. */
  prefix: string;
  /** Access key pair; both empty: the SDK's own chain (environment, instance role). */
  accessKeyId: string;
  secretAccessKey: string;
  /** Bucket in the path rather than the host name, as most self-hosted servers want. */
  forcePathStyle: boolean;
}

const keyOf = (settings: S3Settings, mediaPath: string): string => {
  if (!SAFE_MEDIA_NAME.test(mediaPath)) throw new Error('invalid media path');
  return `${settings.prefix}${mediaPath}`;
};

const isMissing = (err: unknown) =>
  err instanceof NoSuchKey ||
  (err instanceof S3ServiceException && err.$metadata.httpStatusCode === 404);

/**
 * Media as objects in one bucket of an S3-compatible store, so every process (on any
 * machine) reads what any other stored.
 */
export function s3Storage(settings: S3Settings): MediaStorage & { close(): void } {
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.forcePathStyle,
    ...(settings.accessKeyId
      ? {
          credentials: {
            accessKeyId: settings.accessKeyId,
            secretAccessKey: settings.secretAccessKey,
          },
        }
      : {}),
  });
  return {
    async put(mediaPath, data) {
      const key = keyOf(settings, mediaPath);
      // An object's length is given up front; an upload stream (at most the upload limit) is
      // gathered first.
      const body = Buffer.isBuffer(data) ? data : Buffer.concat(await data.toArray());
      await client.send(
        new PutObjectCommand({
          Bucket: settings.bucket,
          Key: key,
          Body: body,
          ContentLength: body.length,
          // A taken path is refused, as for files, where the store honours it.
          IfNoneMatch: '*',
        }),
      );
    },
    async open(mediaPath) {
      try {
        const object = await client.send(
          new GetObjectCommand({ Bucket: settings.bucket, Key: keyOf(settings, mediaPath) }),
        );
        const body = object.Body;
        if (body instanceof Readable) return body;
        if (!body) return undefined;
        return Readable.from(Buffer.from(await body.transformToByteArray()));
      } catch (err) {
        if (isMissing(err)) return undefined;
        throw err;
      }
    },
    async remove(mediaPath) {
      await client.send(
        new DeleteObjectCommand({ Bucket: settings.bucket, Key: keyOf(settings, mediaPath) }),
      );
    },
    close() {
      client.destroy();
    },
  };
}
