import {
  DEFAULT_FILL_COLOR,
  DEFAULT_STROKE_WIDTH,
  DEFAULT_VISUAL_SET_CONF,
  type VisualSetConf,
} from '@/constants/app';
import { EShapeName } from '@/editor/enums';
import type { CircleObject } from '@/editor/types';
import type { CountMark } from '@/utils/result/countMarks';

// Parts of the photo width.
const RADIUS_DIVISOR = 70;
const STROKE_DIVISOR = 300;
const MIN_SIZE_DIVISOR = 200;
const MAX_SIZE_DIVISOR = 20;
const DEFAULT_SIZE_BOUNDS = { minWidth: 10, maxWidth: 100 };

/** The look the circles start with: sized from the photo width when there is a photo. */
export function initialVisualSetConf(photoWidth: number | undefined): VisualSetConf {
  if (!photoWidth) return { ...DEFAULT_VISUAL_SET_CONF };
  return {
    ...DEFAULT_VISUAL_SET_CONF,
    radius: photoWidth / RADIUS_DIVISOR,
    strokeWidth: photoWidth / STROKE_DIVISOR,
  };
}

/** Bounds of the panel's size slider. */
export function sizeBounds(photoWidth: number | undefined) {
  if (!photoWidth) return DEFAULT_SIZE_BOUNDS;
  return {
    minWidth: Math.ceil(photoWidth / MIN_SIZE_DIVISOR),
    maxWidth: Math.ceil(photoWidth / MAX_SIZE_DIVISOR),
  };
}

/** One circle on each mark (at first, the centre of each counted box), in order. */
export function buildCountObjects(
  marks: readonly CountMark[],
  { radius, color }: VisualSetConf,
  photoWidth: number | undefined,
): CircleObject[] {
  const strokeWidth = photoWidth ? photoWidth / STROKE_DIVISOR : DEFAULT_STROKE_WIDTH;
  return marks.map(({ x, y, score }) => ({
    shapeName: EShapeName.Circle,
    score,
    shapeData: { x, y, radius },
    paintStyle: {
      borderPaintStyle: { style: 'stroke', strokeWidth, color },
      fillPaintStyle: { color: DEFAULT_FILL_COLOR },
    },
  }));
}
