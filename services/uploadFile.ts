import type { ImageItem } from '@/constants/records';

/** The name and type an uploaded photo goes out with, when it has none of its own. */
export function uploadFileInfo(image: ImageItem): { name: string; type: string } {
  return {
    name: image.fileName || `${Date.now()}.jpg`,
    type: image.mimeType || 'image/jpeg',
  };
}
