import { logger } from '@/utils/logger';

import { translatePointToNatural, transformRectToNatural } from './geometry';
import type { ImageTransform, Point, Rect, Size } from './types';

/** Photo point → the box of the object there, in photo pixels, or nothing. */
export type FetchBbox = (point: Point) => Promise<Rect | null | undefined>;

/** Set while the service builder waits; the canvas ignores taps meanwhile. */
export interface FetchingFlag {
  set: (fetching: boolean) => void;
}

/** The box the counting service finds around the tapped object. */
export async function serviceAiBuildPrompt(
  point: Point,
  transform: ImageTransform | undefined,
  fetchBbox: FetchBbox | undefined,
  isFetchingBbox: FetchingFlag,
): Promise<Rect | undefined> {
  if (!fetchBbox) return undefined;
  const imagePoint = translatePointToNatural(point, transform);
  try {
    isFetchingBbox.set(true);
    const rect = await fetchBbox(imagePoint);
    logger.debug('serviceAiBuildPrompt rect:', rect);
    return rect ?? undefined;
  } catch (error) {
    logger.error('serviceAiBuildPrompt failed:', error);
    return undefined;
  } finally {
    isFetchingBbox.set(false);
  }
}

/** A box of (width, height) view units centred on the tap and pushed onto the shown photo. */
export function manulyBuildPrompt(
  image: Size,
  point: Point,
  transform: ImageTransform,
  width: number,
  height: number,
): Rect {
  const { offsetX, offsetY, scale } = transform;
  const shownWidth = image.width * scale;
  const shownHeight = image.height * scale;
  let left = point.x - width / 2;
  let top = point.y - height / 2;
  if (left < offsetX) left = offsetX;
  else if (left + width > offsetX + shownWidth) left = offsetX + shownWidth - width;
  if (top < offsetY) top = offsetY;
  else if (top + height > offsetY + shownHeight) top = offsetY + shownHeight - height;
  const viewBox = { x: left, y: top, width, height };
  logger.debug('manualy rect:', viewBox);
  return transformRectToNatural(viewBox, transform);
}
