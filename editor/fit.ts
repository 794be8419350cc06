import { FitMode } from './enums';
import { fixedFloatNum } from './rounding';
import type { ImageTransform, Size } from './types';

export interface InitialImageData {
  /** The size at which the fitted photo is shown, in view units (unrounded). */
  initialImageSize?: Size;
  initialImageTransform?: ImageTransform;
}

/** The fit of the photo into the drawing area. */
export function getInitialImageData(
  containerSize: Size | undefined,
  originImageSize: Size | undefined,
  mode: FitMode,
): InitialImageData {
  if (!containerSize || !originImageSize) return {};
  const { width: cw, height: ch } = containerSize;
  const { width: iw, height: ih } = originImageSize;
  if (!cw || !ch || !iw || !ih) {
    return {
      initialImageSize: { ...originImageSize },
      initialImageTransform: { offsetX: 0, offsetY: 0, scale: 1 },
    };
  }
  const areaIsWider = cw / ch >= iw / ih;
  // Contain matches the photo's longer side to the area; Cover its shorter one.
  const byHeight = mode === FitMode.Cover ? !areaIsWider : areaIsWider;
  const shown = byHeight
    ? { width: (iw / ih) * ch, height: ch }
    : { width: cw, height: (cw * ih) / iw };
  return {
    initialImageSize: shown,
    initialImageTransform: {
      offsetX: fixedFloatNum(byHeight ? (cw - shown.width) / 2 : 0, 3),
      offsetY: fixedFloatNum(byHeight ? 0 : (ch - shown.height) / 2, 3),
      scale: fixedFloatNum(shown.height / ih, 3),
    },
  };
}
