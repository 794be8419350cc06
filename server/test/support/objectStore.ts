/*
 * Runs a local S3 server for tests and gives both the settings a service needs to use it and a way
 * to look at what was stored. The server has to run first, since its port becomes part of the
 * endpoint that the client and the settings share.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GetObjectCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
// s3rver ships no type declarations.
// @ts-expect-error -- the module is plain JavaScript
import S3rver from 's3rver';

// s3rver's built-in account.
const KEY = 'S3RVER';

export interface ObjectStore {
  /** The settings that put a service's pictures in this store. */
  env: Record<string, string>;
  keys(): Promise<string[]>;
  /**
   * Gives undefined when the object cannot be fetched for whatever reason, not only when the key
   * is absent.
   */
  read(key: string): Promise<{ bytes: Buffer; type: string | undefined } | undefined>;
  close(): Promise<void>;
}

/** A small S3-protocol server (s3rver) on 127.0.0.1 with one empty bucket, in a temporary folder. */
export async function startObjectStore(): Promise<ObjectStore> {
  const directory = mkdtempSync(join(tmpdir(), 'plovant-s3-'));
  const bucket = 'plovant-pictures';
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  }) as { run(): Promise<AddressInfo>; close(): Promise<void> };
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  // Path style puts the bucket in the path, since an IP address cannot take it as a subdomain.
  const client = new S3Client({
    endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: { accessKeyId: KEY, secretAccessKey: KEY },
  });
  return {
    env: {
      S3_BUCKET: bucket,
      S3_ENDPOINT: endpoint,
      S3_ACCESS_KEY_ID: KEY,
      S3_SECRET_ACCESS_KEY: KEY,
    },
    async keys() {
      // An empty bucket is listed without `Contents`, which becomes an empty list.
      const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket }));
      return (listed.Contents ?? []).map((object) => object.Key as string).sort();
    },
    async read(key) {
      try {
        const object = await client.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
        return {
          bytes: Buffer.from(await object.Body!.transformToByteArray()),
          type: object.ContentType,
        };
      } catch {
        return undefined;
      }
    },
    async close() {
      // The client lets go of its connections before the server closes, and the folder goes last
      // because the server works in it.
      client.destroy();
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
