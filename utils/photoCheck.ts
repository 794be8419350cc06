import type { ImageItem } from '@/constants/records';

import { isSupportImageType } from './supportImageType';

const BYTES_PER_MIB = 1024 * 1024;

/** The notice key that refuses a picked photo, or null when it may be attached. */
export function photoProblem(
  photo: ImageItem,
  maxPhotoSize?: number,
): 'tip.unValidImageType' | 'tip.imageTooLarge' | null {
  if (!isSupportImageType(photo.mimeType)) return 'tip.unValidImageType';
  if (
    maxPhotoSize !== undefined &&
    typeof photo.fileSize === 'number' &&
    photo.fileSize > maxPhotoSize * BYTES_PER_MIB
  )
    return 'tip.imageTooLarge';
  return null;
}

/** Three tiles fill a row between the forms' 20-point margins, 10 points apart. */
export function photoTileWidth(windowWidth: number): number {
  return Math.floor((windowWidth - 60) / 3);
}
