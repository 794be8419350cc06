import { ImageManipulator, SaveFormat, type ActionResize } from 'expo-image-manipulator';

import type { ImageItem } from '@/constants/records';
import { logger } from '@/utils/logger';

import { getMaxTextureSize } from './getMaxTextureSize';
import { readFileSize } from './resizeImageFileSize';

/** Files up to this size (4 MiB) whose sides are under the limit are uploaded as they are. */
export const KEEP_BYTE_LIMIT = 4194304;
export const RESIZE_JPEG_QUALITY = 0.5;

function isKept(item: ImageItem, limit: number): boolean {
  return (
    typeof item.fileSize === 'number' &&
    item.fileSize <= KEEP_BYTE_LIMIT &&
    item.width < limit &&
    item.height < limit
  );
}

/** One action that brings the longer side down to the limit, or none when both are under it. */
export function resizeActions(item: ImageItem, limit: number): ActionResize[] {
  if (item.width < limit && item.height < limit) return [];
  return [{ resize: item.width > item.height ? { width: limit } : { height: limit } }];
}

async function encodeJpeg(uri: string, actions: ActionResize[]) {
  const context = ImageManipulator.manipulate(uri);
  for (const { resize } of actions) context.resize(resize);
  const rendered = await context.renderAsync();
  return rendered.saveAsync({ compress: RESIZE_JPEG_QUALITY, format: SaveFormat.JPEG });
}

/**
 * Prepares a picture for upload: kept when small enough in bytes and pixels, otherwise written
 * again as JPEG, scaled down to the texture limit when a side reaches it. The record is changed
 * in place and handed back; on any failure it comes back exactly as it was.
 */
export async function resizeImage<T extends ImageItem>(item: T): Promise<T> {
  const limit = await getMaxTextureSize();
  if (isKept(item, limit)) return item;
  try {
    const actions = resizeActions(item, limit);
    logger.debug('actions:', actions);
    const saved = await encodeJpeg(item.uri, actions);
    logger.debug('压缩后文件大小:', await readFileSize(saved.uri), 'bytes');
    // Name and size stay those of the original file.
    Object.assign(item, {
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      mimeType: 'image/jpeg',
    });
  } catch (error) {
    logger.error('resizeImage error:', error);
  }
  return item;
}
