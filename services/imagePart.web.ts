import type { ImageItem } from '@/constants/records';

import { uploadFileInfo } from './uploadFile';

/** Adds a photo to a form; in a browser the photo's address (blob: or data:) is read first. */
export async function appendImagePart(
  form: FormData,
  field: string,
  image: ImageItem,
): Promise<void> {
  const { name, type } = uploadFileInfo(image);
  const blob = await (await fetch(image.uri)).blob();
  form.append(field, blob.slice(0, blob.size, type), name);
}
