import { Blob as NodeBlob } from 'node:buffer';
import { readFileSync } from 'node:fs';

import type { appendImagePart as platformAppendImagePart } from '../imagePart';
import { uploadFileInfo } from '../uploadFile';

/** A base64 data address's bytes, or a local file's: Node's networking cannot read the latter. */
function bytesOf(uri: string): Uint8Array {
  return uri.startsWith('data:')
    ? Buffer.from(uri.split(',')[1] ?? '', 'base64')
    : readFileSync(new URL(uri));
}

/**
 * Under Jest, fetch and Blob are React Native's stand-ins that carry no bytes: the photo part is
 * built from the photo's bytes with Node's Blob, under the name and type the client gives it.
 */
export const appendImagePart: typeof platformAppendImagePart = async (form, field, image) => {
  const { name, type } = uploadFileInfo(image);
  form.append(field, new NodeBlob([bytesOf(image.uri)], { type }) as Blob, name);
};
