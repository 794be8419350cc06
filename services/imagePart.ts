import type { ImageItem } from '@/constants/records';

import { uploadFileInfo } from './uploadFile';

/** Adds a photo to a form; the platform's networking reads the file from its local address. */
export async function appendImagePart(
  form: FormData,
  field: string,
  image: ImageItem,
): Promise<void> {
  const part = { uri: image.uri, ...uploadFileInfo(image) };
  form.append(field, part as unknown as Blob);
}
