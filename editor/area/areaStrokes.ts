import { PathOp, Skia, type SkPath, type SkPathBuilder } from '@shopify/react-native-skia';

import { DETECT_AREA_STROKE_WIDTH } from '@/constants/drawing';

import { AREA_STROKE_MARGIN, DETECT_AREA_COLOR } from '../constants';
import { EShapeName, ESelectDetectAreaSubTool } from '../enums';
import { isInRect, translatePointToNatural } from '../geometry';
import type { AreaBlendMode, ImageTransform, PaintKind, PathObject, Point, Size } from '../types';

/** The detection area and the stroke being drawn. */
export interface AreaState {
  /** Empty, or [outside, outline, ...strokes]. */
  detectAreaPaths: PathObject[];
  editingDetectArea?: PathObject;
  activeSelectAreaTool: ESelectDetectAreaSubTool;
  drawing: boolean;
  stroke?: SkPathBuilder;
}

export const INITIAL_AREA_STATE: AreaState = {
  detectAreaPaths: [],
  activeSelectAreaTool: ESelectDetectAreaSubTool.ReduceArea,
  drawing: false,
};

export interface StrokeContext {
  originImageSize?: Size;
  curImageTransform?: ImageTransform;
}

/** The outcome of an event: the new state, and the list to report when it changed. */
export interface AreaStep {
  state: AreaState;
  changed?: PathObject[];
}

/** The first outline clears; so does every stroke while adding. */
export function areaBlendMode(isOutline: boolean, tool: ESelectDetectAreaSubTool): AreaBlendMode {
  return isOutline || tool === ESelectDetectAreaSubTool.AddArea ? 'clear' : 'src';
}

/** A path object whose width is 20 view units at the zoom it is made at. */
export function makeAreaPathObject(
  path: SkPath,
  style: PaintKind,
  blendMode: AreaBlendMode,
  transform?: ImageTransform,
): PathObject {
  return {
    shapeName: EShapeName.Path,
    shapeData: path,
    paintStyle: {
      style,
      color: DETECT_AREA_COLOR,
      blendMode,
      strokeWidth: DETECT_AREA_STROKE_WIDTH / (transform?.scale ?? 1),
      strokeCap: 'round',
      strokeJoin: 'round',
    },
  };
}

/** The photo point of a touch, when it lies within a tenth of the photo around it. */
function strokePoint(point: Point, { originImageSize, curImageTransform }: StrokeContext) {
  if (!originImageSize) return undefined;
  const q = translatePointToNatural(point, curImageTransform);
  const { width, height } = originImageSize;
  const bounds = {
    x: -AREA_STROKE_MARGIN * width,
    y: -AREA_STROKE_MARGIN * height,
    width: (1 + 2 * AREA_STROKE_MARGIN) * width,
    height: (1 + 2 * AREA_STROKE_MARGIN) * height,
  };
  return isInRect(q, bounds) ? q : undefined;
}

function editingObject(state: AreaState, stroke: SkPathBuilder, context: StrokeContext) {
  const blend = areaBlendMode(false, state.activeSelectAreaTool);
  return makeAreaPathObject(stroke.build(), 'stroke', blend, context.curImageTransform);
}

export function panHandleStart(state: AreaState, point: Point, context: StrokeContext): AreaState {
  const q = strokePoint(point, context);
  if (!q) return { ...state, drawing: false, stroke: undefined };
  const stroke = Skia.PathBuilder.Make().moveTo(q.x, q.y);
  return {
    ...state,
    drawing: true,
    stroke,
    editingDetectArea: editingObject(state, stroke, context),
  };
}

export function panHandleChange(state: AreaState, point: Point, context: StrokeContext): AreaState {
  if (!state.drawing || !state.stroke) return state;
  const q = strokePoint(point, context);
  // Points outside the margin are skipped: the stroke goes on straight to the next one inside.
  if (!q) return state;
  state.stroke.lineTo(q.x, q.y);
  return { ...state, editingDetectArea: editingObject(state, state.stroke, context) };
}

/** The photo minus the inside of the closed outline (non-zero winding). */
function outsideOf(outline: SkPath, { width, height }: Size): SkPath {
  const photo = Skia.Path.Rect(Skia.XYWHRect(0, 0, width, height));
  return Skia.Path.MakeFromOp(photo, outline, PathOp.Difference) ?? photo;
}

export function panHandleEnd(state: AreaState, context: StrokeContext): AreaStep {
  const { originImageSize, curImageTransform } = context;
  const { stroke } = state;
  if (!originImageSize || !curImageTransform || !stroke || !state.drawing) return { state };
  const ended: AreaState = {
    ...state,
    drawing: false,
    stroke: undefined,
    editingDetectArea: undefined,
  };
  if (state.detectAreaPaths.length === 0) {
    const outline = stroke.close().build();
    const tool = state.activeSelectAreaTool;
    const list = [
      makeAreaPathObject(outsideOf(outline, originImageSize), 'fill', 'src', curImageTransform),
      makeAreaPathObject(outline, 'stroke', areaBlendMode(true, tool), curImageTransform),
    ];
    return {
      state: {
        ...ended,
        detectAreaPaths: list,
        activeSelectAreaTool: ESelectDetectAreaSubTool.AddArea,
      },
      changed: list,
    };
  }
  const blend = areaBlendMode(false, state.activeSelectAreaTool);
  const list = [
    ...state.detectAreaPaths,
    makeAreaPathObject(stroke.build(), 'stroke', blend, curImageTransform),
  ];
  return { state: { ...ended, detectAreaPaths: list }, changed: list };
}

/** Undo: strokes one at a time, newest first; the outline and its outside together, last. */
export function revertDetectArea(state: AreaState): AreaStep {
  const count = state.detectAreaPaths.length;
  if (count === 0) return { state };
  if (count <= 2) return clearDetectArea(state);
  const list = state.detectAreaPaths.slice(0, -1);
  return { state: { ...state, detectAreaPaths: list }, changed: list };
}

export function clearDetectArea(state: AreaState): AreaStep {
  return {
    state: {
      ...state,
      detectAreaPaths: [],
      activeSelectAreaTool: ESelectDetectAreaSubTool.ReduceArea,
    },
    changed: [],
  };
}

export function selectAreaTool(state: AreaState, tool: ESelectDetectAreaSubTool): AreaState {
  return { ...state, activeSelectAreaTool: tool };
}
