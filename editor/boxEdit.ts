import { DRAW_CIRCLE_RADIUS } from '@/constants/drawing';
import { logger } from '@/utils/logger';

import { HANDLE_HIT_FACTOR, HANDLE_HIT_FACTOR_INSIDE, MIN_BOX_SHARE } from './constants';
import {
  BOX_SIDES,
  getObjectDragCircle,
  isInRect,
  isWithinCircle,
  translateRectByImgTransform,
  type BoxSide,
} from './geometry';
import type { ImageTransform, Point, Rect, Size } from './types';

const HIT_RADIUS = (DRAW_CIRCLE_RADIUS + 1) * HANDLE_HIT_FACTOR;
const HIT_RADIUS_INSIDE = (DRAW_CIRCLE_RADIUS + 1) * HANDLE_HIT_FACTOR_INSIDE;

/**
 * The side whose handle a view point hits; the radii are view units at every zoom. On a box this
 * small on the screen several handles are in reach: the nearest one wins, so every edge can be
 * grabbed (a tie goes to the side tried first).
 */
export function setDragEditingObjectState(
  box: Rect,
  point: Point,
  transform?: ImageTransform,
): BoxSide | null {
  const viewBox = translateRectByImgTransform(box, transform);
  const reach = isInRect(point, viewBox) ? HIT_RADIUS_INSIDE : HIT_RADIUS;
  let side: BoxSide | null = null;
  let nearest = Infinity;
  for (const candidate of BOX_SIDES) {
    const handle = getObjectDragCircle(viewBox, candidate);
    const distance = Math.hypot(point.x - handle.x, point.y - handle.y);
    if (isWithinCircle(point, handle, reach) && distance < nearest) {
      side = candidate;
      nearest = distance;
    }
  }
  logger.debug('dragging.current:', side);
  return side;
}

/** Moves one edge by a view-space movement, keeping it on the photo and the box above 1 %. */
export function handleDragingEditingObject(
  box: Rect,
  side: BoxSide,
  change: Point,
  scale: number,
  photo: Size,
): Rect {
  const { x, y, width: w, height: h } = box;
  const minWidth = photo.width * MIN_BOX_SHARE;
  const minHeight = photo.height * MIN_BOX_SHARE;
  switch (side) {
    case 'top': {
      const top = Math.min(Math.max(0, y + change.y / scale), y + h - minHeight);
      return { ...box, y: top, height: y + h - top };
    }
    case 'right':
      return { ...box, width: Math.min(Math.max(w + change.x / scale, minWidth), photo.width - x) };
    case 'bottom':
      return {
        ...box,
        height: Math.min(Math.max(h + change.y / scale, minHeight), photo.height - y),
      };
    case 'left': {
      const left = Math.min(Math.max(0, x + change.x / scale), x + w - minWidth);
      return { ...box, x: left, width: x + w - left };
    }
  }
}

export function isSameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
