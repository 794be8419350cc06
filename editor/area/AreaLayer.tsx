/*
 * Draws the dimming around the selected area from a list of paths. Within one layer, paths either
 * paint the dim colour or clear it, in list order, followed by the stroke in progress and last by
 * a frame that clears everything around the photo. Order decides the result: a later path
 * overrides earlier ones where they overlap.
 */
import { Group, Path, PathOp, Skia } from '@shopify/react-native-skia';
import { useMemo } from 'react';

import { OUT_IMAGE_CLEAR_MARGIN } from '../constants';
import type { PathObject, Size } from '../types';

function AreaPath({ object }: { object: PathObject }) {
  // Any mode other than "clear" becomes "src", which replaces the pixels beneath, so overlapping
  // translucent strokes do not add up to a darker tone.
  const { style, color, strokeWidth, blendMode, strokeCap, strokeJoin } = object.paintStyle;
  return (
    <Path
      path={object.shapeData}
      style={style}
      color={color}
      strokeWidth={strokeWidth}
      blendMode={blendMode === 'clear' ? 'clear' : 'src'}
      strokeCap={strokeCap}
      strokeJoin={strokeJoin}
    />
  );
}

/** Erases whatever brush strokes left outside the photo. */
export function OutImageClearFill({ originImageSize }: { originImageSize: Size }) {
  const frame = useMemo(() => {
    const { width, height } = originImageSize;
    // The margin is a multiple of the photo size on each side, hence twice the margin in width and
    // height.
    const outer = Skia.Path.Rect(
      Skia.XYWHRect(
        -OUT_IMAGE_CLEAR_MARGIN * width,
        -OUT_IMAGE_CLEAR_MARGIN * height,
        (1 + 2 * OUT_IMAGE_CLEAR_MARGIN) * width,
        (1 + 2 * OUT_IMAGE_CLEAR_MARGIN) * height,
      ),
    );
    const photo = Skia.Path.Rect(Skia.XYWHRect(0, 0, width, height));
    return Skia.Path.MakeFromOp(outer, photo, PathOp.Difference) ?? outer;
  }, [originImageSize]);
  return <Path path={frame} blendMode="clear" />;
}

export interface AreaLayerProps {
  detectAreaPaths: readonly PathObject[];
  editingDetectArea?: PathObject;
  originImageSize?: Size;
}

/** The dimming outside the area, in a layer of its own so that "clear" shows the photo again. */
export function AreaLayer({ detectAreaPaths, editingDetectArea, originImageSize }: AreaLayerProps) {
  // The frame has to stay last, since it can only erase strokes drawn before it.
  return (
    <Group layer>
      {detectAreaPaths.map((object, index) => (
        <AreaPath key={index} object={object} />
      ))}
      {editingDetectArea ? <AreaPath object={editingDetectArea} /> : null}
      {originImageSize ? <OutImageClearFill originImageSize={originImageSize} /> : null}
    </Group>
  );
}
