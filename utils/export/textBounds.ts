import type { SkFont, SkRect } from '@shopify/react-native-skia';

/** The part of CanvasKit's own font that gives glyph outlines' bounds. */
interface CanvasKitFont {
  getGlyphBounds(glyphs: number[]): Float32Array;
}

function canvasKitFontOf(font: SkFont): CanvasKitFont | undefined {
  const ref = (font as unknown as { ref?: Partial<CanvasKitFont> }).ref;
  return typeof ref?.getGlyphBounds === 'function' ? (ref as CanvasKitFont) : undefined;
}

/**
 * The bounds of a text's ink, with the origin at its baseline start. The native font measures
 * itself; CanvasKit (web, tests, benchmark) has no text measure, so glyph bounds are joined.
 */
export function measureText(font: SkFont, text: string): SkRect {
  const canvasKitFont = canvasKitFontOf(font);
  if (!canvasKitFont) return font.measureText(text);
  const glyphs = font.getGlyphIDs(text);
  const widths = font.getGlyphWidths(glyphs);
  const bounds = canvasKitFont.getGlyphBounds(glyphs);
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  let advance = 0;
  glyphs.forEach((_, i) => {
    const [l, t, r, b] = bounds.subarray(i * 4, i * 4 + 4);
    // Blank glyphs such as spaces have empty bounds and add only their advance.
    if (r! > l! && b! > t!) {
      left = Math.min(left, advance + l!);
      right = Math.max(right, advance + r!);
      top = Math.min(top, t!);
      bottom = Math.max(bottom, b!);
    }
    advance += widths[i] ?? 0;
  });
  if (left > right) return { x: 0, y: 0, width: 0, height: 0 };
  return { x: left, y: top, width: right - left, height: bottom - top };
}
