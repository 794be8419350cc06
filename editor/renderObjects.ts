import { DEFAULT_FILL_COLOR, DEFAULT_STROKE_WIDTH } from '@/constants/drawing';

import { BOX_COLOR, CIRCLE_BORDER_COLOR } from './constants';
import { EShapeName } from './enums';
import type { CircleObject, CirclePaintStyle, RectObject } from './types';

/** Shapes a host hands to the canvas. */
export type ShapeObject = RectObject | CircleObject;

const RECT_PAINT = {
  style: 'stroke',
  strokeWidth: DEFAULT_STROKE_WIDTH,
  color: BOX_COLOR,
} as const;

const DEFAULT_CIRCLE_PAINT: CirclePaintStyle = {
  borderPaintStyle: {
    style: 'stroke',
    strokeWidth: DEFAULT_STROKE_WIDTH,
    color: CIRCLE_BORDER_COLOR,
  },
  fillPaintStyle: { color: DEFAULT_FILL_COLOR },
};

/** The drawn copy of the host's shapes: boxes in the box paint, circles in their own or the default. */
export function renderObjects(objects: readonly ShapeObject[]): ShapeObject[] {
  return objects.map((object) =>
    object.shapeName === EShapeName.Rect
      ? { ...object, paintStyle: { ...RECT_PAINT } }
      : { ...object, paintStyle: object.paintStyle ?? DEFAULT_CIRCLE_PAINT },
  );
}
