/*
 * Draws the editor's content with Skia, from back to front: the photo, the result shapes, the area
 * overlay and the edited box. One outer group applies pan and zoom, so the parts inside it give
 * their positions in photo coordinates. Rectangle lines and handles are divided by the scale to
 * cancel the zoom and keep their size on the screen. The components here hold no state and draw
 * just what their props say.
 */
import { Circle, Group, Image, Rect, type SkImage } from '@shopify/react-native-skia';

import { DEFAULT_STROKE_WIDTH, DRAW_CIRCLE_RADIUS } from '@/constants/drawing';

import { AreaLayer } from './area/AreaLayer';
import { BOX_COLOR } from './constants';
import { EditorMode, EShapeName } from './enums';
import { BOX_SIDES, getObjectDragCircle } from './geometry';
import type { ShapeObject } from './renderObjects';
import type {
  CircleObject,
  ImageTransform,
  PathObject,
  Rect as RectData,
  RectObject,
  Size,
} from './types';

/**
 * Used while no transform is known: one photo unit is then one view unit, from the top left
 * corner.
 */
const IDENTITY: ImageTransform = { offsetX: 0, offsetY: 0, scale: 1 };

function CircleShape({ object }: { object: CircleObject }) {
  const { x, y, radius } = object.shapeData;
  // `paintStyle` is optional in the type but needed here, so objects must have been given their
  // paint before they are drawn.
  const border = object.paintStyle!.borderPaintStyle;
  // The border comes first, then the fill, which ends at the border's inner edge: with radius 20
  // and a stroked border of 4, the line covers 18 to 22 and the fill stops at 18. Both are in
  // photo units and grow with the zoom.
  return (
    <Group>
      <Circle
        cx={x}
        cy={y}
        r={radius}
        style={border.style}
        strokeWidth={border.strokeWidth}
        color={border.color}
      />
      <Circle
        cx={x}
        cy={y}
        r={radius - border.strokeWidth / 2}
        color={object.paintStyle!.fillPaintStyle.color}
      />
    </Group>
  );
}

function RectShape({ object, scale }: { object: RectObject; scale: number }) {
  const paint = object.paintStyle!;
  return (
    <Rect
      {...object.shapeData}
      style={paint.style}
      color={paint.color}
      strokeWidth={DEFAULT_STROKE_WIDTH / scale}
    />
  );
}

/** The shapes, drawn as the kind of the first one; a shape of another kind has nothing to draw. */
function Shapes({ objects, scale }: { objects: readonly ShapeObject[]; scale: number }) {
  // Undefined for an empty list, which then draws nothing.
  const kind = objects[0]?.shapeName;
  return objects.map((object, index) => {
    // An id of 0 is kept as the key; just a missing one falls back to the position.
    const key = object.id ?? index;
    if (kind === EShapeName.Circle && object.shapeName === EShapeName.Circle) {
      return <CircleShape key={key} object={object} />;
    }
    if (kind === EShapeName.Rect && object.shapeName === EShapeName.Rect) {
      return <RectShape key={key} object={object} scale={scale} />;
    }
    return null;
  });
}

function BoxLayer({
  box,
  withHandles,
  scale,
}: {
  box: RectData;
  withHandles: boolean;
  scale: number;
}) {
  return (
    <Group>
      <Rect {...box} style="stroke" strokeWidth={DEFAULT_STROKE_WIDTH / scale} color={BOX_COLOR} />
      {withHandles
        ? BOX_SIDES.map((side) => {
            // The handle's place is in photo space, so it moves with the box, while its radius is
            // divided by the scale.
            const { x, y } = getObjectDragCircle(box, side);
            return (
              <Circle key={side} cx={x} cy={y} r={DRAW_CIRCLE_RADIUS / scale} color={BOX_COLOR} />
            );
          })
        : null}
    </Group>
  );
}

export interface EditorSceneProps {
  editorMode: EditorMode;
  transform?: ImageTransform;
  bgImage?: SkImage;
  /**
   * The size that the photo is stretched to; without it the photo is not drawn, even if loaded.
   */
  originImageSize?: Size;
  objectShapes: readonly ShapeObject[];
  detectAreaPaths: readonly PathObject[];
  editingDetectArea?: PathObject;
  editingObject?: RectData;
}

/** The photo, the area overlay and the box, in photo space under the current transform. */
export function EditorScene({
  editorMode,
  transform = IDENTITY,
  bgImage,
  originImageSize,
  objectShapes,
  detectAreaPaths,
  editingDetectArea,
  editingObject,
}: EditorSceneProps) {
  // The order in the list matters: the scale applies to the point first, then the offset. With
  // offset 10 and scale 3, photo x 100 lands at 310; with the scale listed first the offset would
  // be enlarged too, giving 330.
  const { offsetX, offsetY, scale } = transform;
  return (
    <Group transform={[{ translateX: offsetX }, { translateY: offsetY }, { scale }]}>
      {bgImage && originImageSize ? (
        <Image image={bgImage} x={0} y={0} {...originImageSize} fit="fill" />
      ) : null}
      <Shapes objects={objectShapes} scale={scale} />
      {editorMode !== EditorMode.View ? (
        <AreaLayer
          detectAreaPaths={detectAreaPaths}
          editingDetectArea={editingDetectArea}
          originImageSize={originImageSize}
        />
      ) : null}
      {editingObject ? (
        <BoxLayer
          box={editingObject}
          withHandles={editorMode === EditorMode.TapPrompt}
          scale={scale}
        />
      ) : null}
    </Group>
  );
}
