import type { SkPath } from '@shopify/react-native-skia';

import type { EShapeName } from './enums';

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect extends Point, Size {}

/** Maps a photo point (ix, iy) to the view point (ix × scale + offsetX, iy × scale + offsetY). */
export interface ImageTransform {
  offsetX: number;
  offsetY: number;
  scale: number;
}

export type PaintKind = 'stroke' | 'fill';
export type AreaBlendMode = 'src' | 'clear';

export interface RectPaintStyle {
  style: PaintKind;
  color: string;
  strokeWidth: number;
}

export interface PathPaintStyle extends RectPaintStyle {
  blendMode: AreaBlendMode;
  strokeCap: 'round' | 'square';
  strokeJoin: 'round';
}

export interface CirclePaintStyle {
  borderPaintStyle: { style: PaintKind; strokeWidth: number; color: string };
  fillPaintStyle: { color: string };
}

export interface CircleData extends Point {
  radius: number;
}

interface DrawObjectBase {
  id?: string | number;
  score?: number;
}

export interface RectObject extends DrawObjectBase {
  shapeName: EShapeName.Rect;
  shapeData: Rect;
  paintStyle?: RectPaintStyle;
}

export interface CircleObject extends DrawObjectBase {
  shapeName: EShapeName.Circle;
  shapeData: CircleData;
  paintStyle?: CirclePaintStyle;
}

/** A path in photo pixels; the detection area is made of these. */
export interface PathObject extends DrawObjectBase {
  shapeName: EShapeName.Path;
  shapeData: SkPath;
  paintStyle: PathPaintStyle;
}

/** The unit the canvas draws, in photo pixels. */
export type DrawObject = RectObject | CircleObject | PathObject;

/** A state of the box prompt, as kept in its history and told to the host. */
export interface RectPrompt {
  shapeName: EShapeName.Rect;
  shapeData: Rect;
}
