import { Blob as NodeBlob } from 'node:buffer';
import { readFileSync } from 'node:fs';

import type { ImageItem } from '@/constants/records';
import { uploadFileInfo } from '@/services/uploadFile';

/**
 * Stand-ins for `@/services/imagePart`. Under Jest, fetch and Blob are React Native's stand-ins
 * that carry no bytes: the photo part is built from the photo's bytes with Node's Blob, under the
 * name and type the client gives it.
 */
function nodeImagePart(bytesOf: (uri: string) => Uint8Array) {
  return {
    async appendImagePart(form: FormData, field: string, image: ImageItem) {
      const { name, type } = uploadFileInfo(image);
      form.append(field, new NodeBlob([bytesOf(image.uri)], { type }) as Blob, name);
    },
  };
}

/** For photos given as base64 data addresses. */
export const dataUriImagePart = nodeImagePart((uri) =>
  Buffer.from(uri.split(',')[1] ?? '', 'base64'),
);

/** For photos given as file addresses: Node's networking cannot read a local address. */
export const fileImagePart = nodeImagePart((uri) => readFileSync(new URL(uri)));
