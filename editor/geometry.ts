import { DRAW_CIRCLE_RADIUS } from '@/constants/drawing';

import type { CircleData, ImageTransform, Point, Rect } from './types';

/** Photo space to view space; no rounding. */
export function translateRectByImgTransform(rect: Rect, transform?: ImageTransform | null): Rect {
  if (!transform) return rect;
  const { offsetX, offsetY, scale } = transform;
  return {
    x: rect.x * scale + offsetX,
    y: rect.y * scale + offsetY,
    width: rect.width * scale,
    height: rect.height * scale,
  };
}

/** View space to photo space; each value is rounded up on its own. */
export function transformRectToNatural(rect: Rect, transform?: ImageTransform | null): Rect {
  if (!transform) return rect;
  const { offsetX, offsetY, scale } = transform;
  return {
    x: Math.ceil((rect.x - offsetX) / scale),
    y: Math.ceil((rect.y - offsetY) / scale),
    width: Math.ceil(rect.width / scale),
    height: Math.ceil(rect.height / scale),
  };
}

/** View space to photo space, in whole pixels (rounded up). */
export function translatePointToNatural(point: Point, transform?: ImageTransform | null): Point {
  if (!transform) return point;
  const { offsetX, offsetY, scale } = transform;
  return {
    x: Math.ceil((point.x - offsetX) / scale),
    y: Math.ceil((point.y - offsetY) / scale),
  };
}

/** View space to photo space, unrounded. */
export function viewToImagePoint(point: Point, { offsetX, offsetY, scale }: ImageTransform): Point {
  return { x: (point.x - offsetX) / scale, y: (point.y - offsetY) / scale };
}

/** Every edge, corners included, counts as inside. */
export function isInRect(point: Point, rect: Rect): boolean {
  return (
    rect.x <= point.x &&
    point.x <= rect.x + rect.width &&
    rect.y <= point.y &&
    point.y <= rect.y + rect.height
  );
}

export type BoxSide = 'top' | 'right' | 'bottom' | 'left';

export const BOX_SIDES: readonly BoxSide[] = ['top', 'right', 'bottom', 'left'];

/** The handle on the middle of one side of a box. */
export function getObjectDragCircle(rect: Rect, side: BoxSide | null): CircleData {
  const { x, y, width: w, height: h } = rect;
  switch (side) {
    case 'top':
      return { x: x + w / 2, y, radius: DRAW_CIRCLE_RADIUS };
    case 'right':
      return { x: x + w, y: y + h / 2, radius: DRAW_CIRCLE_RADIUS };
    case 'bottom':
      return { x: x + w / 2, y: y + h, radius: DRAW_CIRCLE_RADIUS };
    case 'left':
      return { x, y: y + h / 2, radius: DRAW_CIRCLE_RADIUS };
    default:
      return { x: 0, y: 0, radius: 0 };
  }
}

/** Strictly closer than `radius` to the centre. */
export function isWithinCircle(point: Point, centre: Point, radius: number): boolean {
  return Math.hypot(point.x - centre.x, point.y - centre.y) < radius;
}
