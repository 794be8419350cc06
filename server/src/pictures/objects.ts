import { writeFile } from 'node:fs/promises';

import {
  DeleteObjectsCommand,
  GetObjectCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';

/** Where pictures are kept beside the data folder: an S3-compatible bucket. */
export interface S3Settings {
  bucket: string;
  /** Unset: AWS's own address for the region. */
  endpoint: string | undefined;
  region: string;
  /** Unset: the SDK's usual sources (environment, profile, instance role). */
  credentials: { accessKeyId: string; secretAccessKey: string } | undefined;
  /** `bucket` in the path rather than in the host name, as most self-hosted stores want. */
  pathStyle: boolean;
}

/**
 * The object store that holds every picture and thumbnail under the same names as the data
 * folder (`pictures/ab/abcd…`, `thumbnails/ab/abcd….jpg`); the folder is then a local copy.
 */
export interface PictureObjects {
  put(key: string, bytes: Buffer, type: string): Promise<void>;
  /** Writes the object to `file`; false when there is no such object. */
  fetch(key: string, file: string): Promise<boolean>;
  remove(keys: string[]): Promise<void>;
  close(): void;
}

// DeleteObjects takes at most this many keys a call.
const DELETE_BATCH = 1000;

export function s3Objects(settings: S3Settings): PictureObjects {
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint && { endpoint: settings.endpoint }),
    ...(settings.credentials && { credentials: settings.credentials }),
    forcePathStyle: settings.pathStyle,
  });
  const Bucket = settings.bucket;
  return {
    async put(key, bytes, type) {
      await client.send(new PutObjectCommand({ Bucket, Key: key, ContentType: type, Body: bytes }));
    },
    async fetch(key, file) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket, Key: key }));
        await writeFile(file, await answer.Body!.transformToByteArray());
        return true;
      } catch (error) {
        if (error instanceof NoSuchKey) return false;
        throw error;
      }
    },
    async remove(keys) {
      for (let start = 0; start < keys.length; start += DELETE_BATCH) {
        const batch = keys.slice(start, start + DELETE_BATCH).map((Key) => ({ Key }));
        await client.send(
          new DeleteObjectsCommand({ Bucket, Delete: { Objects: batch, Quiet: true } }),
        );
      }
    },
    close: () => client.destroy(),
  };
}
