import {
  ImageFormat,
  PaintStyle,
  type SkCanvas,
  type SkFont,
  type SkImage,
  type SkTypeface,
} from '@shopify/react-native-skia';

import { type FontOverrides, getFont, type SkiaApi } from './resultFont';
import { drawResultPhoto } from './resultPhoto';
import { measureText } from './textBounds';

export interface ResultObjectStyle {
  circleSize: number;
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
}

/** What the result screen puts into the exported picture besides the photo and its circles. */
export interface SaveImageOptions {
  leftLabel: string;
  leftTitle: string;
  rightTitle: string;
  bottomTitle: string;
  objectStyle: ResultObjectStyle;
}

/** A drawn shape; only its centre, in photo pixels, is used here. */
export interface ResultShape {
  shapeData: { x: number; y: number };
}

export interface ResultImageSource {
  image: SkImage | null;
  shapes: readonly ResultShape[];
  typeface: SkTypeface | null;
}

export interface ExportDevice {
  pixelRatio: number;
  textureLimit: number;
}

export interface ExportGeometry {
  headerHeight: number;
  footerHeight: number;
  pictureHeight: number;
  scale: number;
  outputWidth: number;
  outputHeight: number;
}

const BACKGROUND_COLOR = '#FFFFFF';
const LABEL_COLOR = '#666F96';
const TITLE_COLOR = '#02124E';
const MARGIN_GLYPH = '计';
const COUNT_GAP_GLYPH = '4';
const LARGE_SIDE = 2560;
const LARGE_QUALITY = 60;
const SMALL_QUALITY = 100;

/** Bands and scale of the picture for a photo of `width` × `height` pixels. */
export function exportGeometry(
  width: number,
  height: number,
  { pixelRatio, textureLimit }: ExportDevice,
): ExportGeometry {
  const shorter = Math.min(width, height);
  const headerHeight = 0.1 * shorter;
  const footerHeight = 0.08 * shorter;
  const pictureHeight = headerHeight + height + footerHeight;
  // Enlarged by the pixel ratio, but the longer side never beyond the texture limit.
  const scale = Math.min(pixelRatio, textureLimit / Math.max(width, pictureHeight));
  return {
    headerHeight,
    footerHeight,
    pictureHeight,
    scale,
    outputWidth: Math.round(width * scale),
    outputHeight: Math.round(pictureHeight * scale),
  };
}

/** Large pictures are encoded smaller. */
export function jpegQuality(width: number, height: number): number {
  return width > LARGE_SIDE || height >= LARGE_SIDE ? LARGE_QUALITY : SMALL_QUALITY;
}

function drawCircles(
  skia: SkiaApi,
  canvas: SkCanvas,
  shapes: readonly ResultShape[],
  top: number,
  { circleSize, fillColor, strokeColor, strokeWidth }: ResultObjectStyle,
) {
  const ring = skia.Paint();
  ring.setAntiAlias(true);
  ring.setStyle(PaintStyle.Stroke);
  ring.setStrokeWidth(strokeWidth);
  ring.setColor(skia.Color(strokeColor));
  const disc = skia.Paint();
  disc.setAntiAlias(true);
  disc.setColor(skia.Color(fillColor));
  // The disc ends where the ring's inner edge begins.
  const discRadius = circleSize - strokeWidth / 2;
  for (const { shapeData } of shapes) {
    canvas.drawCircle(shapeData.x, shapeData.y + top, circleSize, ring);
    if (discRadius > 0) canvas.drawCircle(shapeData.x, shapeData.y + top, discRadius, disc);
  }
}

interface TextDrawer {
  /** Draws `text` when it is not empty; `place` gets its bounds' width and height. */
  draw(
    text: string,
    font: SkFont,
    color: string,
    place: (width: number, height: number) => [x: number, y: number],
  ): void;
}

function textDrawer(skia: SkiaApi, canvas: SkCanvas): TextDrawer {
  const paint = skia.Paint();
  paint.setAntiAlias(true);
  return {
    draw(text, font, color, place) {
      if (!text) return;
      const { width, height } = measureText(font, text);
      const [x, y] = place(width, height);
      paint.setColor(skia.Color(color));
      canvas.drawText(text, x, y, paint, font);
    },
  };
}

/** The header and footer texts; false when the font is not loaded. */
function drawTexts(
  skia: SkiaApi,
  canvas: SkCanvas,
  typeface: SkTypeface | null,
  photoWidth: number,
  { headerHeight: top, footerHeight: bottom, pictureHeight }: ExportGeometry,
  options: SaveImageOptions,
): boolean {
  const fontAt = (overrides: FontOverrides) => getFont(skia, typeface, overrides);
  const headerFont = fontAt({ size: 0.45 * top });
  const boldFont = fontAt({ size: 0.45 * top, weight: 'bold' });
  const dateFont = fontAt({ size: 0.4 * top });
  const footerFont = fontAt({ size: 0.3 * top });
  if (!headerFont || !boldFont || !dateFont || !footerFont) return false;
  const margin = measureText(headerFont, MARGIN_GLYPH).width;
  const centred = (height: number) => top - (top - height) / 2;
  const text = textDrawer(skia, canvas);
  const { leftLabel, leftTitle, rightTitle, bottomTitle } = options;

  text.draw(leftLabel, headerFont, LABEL_COLOR, (_, h) => [margin, centred(h) - h / 10]);
  const titleX = leftLabel
    ? margin + measureText(boldFont, leftLabel).width + measureText(boldFont, COUNT_GAP_GLYPH).width
    : margin;
  text.draw(leftTitle, boldFont, TITLE_COLOR, (_, h) => [titleX, centred(h)]);
  text.draw(rightTitle, dateFont, LABEL_COLOR, (w, h) => [photoWidth - w - margin, centred(h)]);
  text.draw(bottomTitle, footerFont, TITLE_COLOR, (w, h) => [
    (photoWidth - w) / 2,
    pictureHeight - (bottom - h) / 2,
  ]);
  return true;
}

/**
 * The result picture as Base64 JPEG: the photo between a white header (count and date) and footer
 * (address), with a circle on every shape. Nothing without a decoded photo or a loaded font.
 */
export function renderResultImage(
  skia: SkiaApi,
  { image, shapes, typeface }: ResultImageSource,
  options: SaveImageOptions,
  device: ExportDevice,
): string | null {
  if (!image) return null;
  const width = image.width();
  const height = image.height();
  const geometry = exportGeometry(width, height, device);
  const surface = skia.Surface.Make(geometry.outputWidth, geometry.outputHeight);
  if (!surface) throw new Error('No offscreen');
  try {
    const canvas = surface.getCanvas();
    // The surface is the whole picture.
    canvas.clear(skia.Color(BACKGROUND_COLOR));
    drawResultPhoto(skia, canvas, image, geometry);
    // Circles and texts are placed in photo pixels.
    canvas.scale(geometry.scale, geometry.scale);
    drawCircles(skia, canvas, shapes, geometry.headerHeight, options.objectStyle);
    if (!drawTexts(skia, canvas, typeface, width, geometry, options)) return null;
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    if (!snapshot) return '';
    try {
      return snapshot.encodeToBase64(
        ImageFormat.JPEG,
        jpegQuality(snapshot.width(), snapshot.height()),
      );
    } finally {
      snapshot.dispose();
    }
  } finally {
    surface.dispose();
  }
}
