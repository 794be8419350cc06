import type { Skia, SkFont, SkTypeface } from '@shopify/react-native-skia';

/** The drawing API, passed in so that the same code draws in the app and in plain CanvasKit. */
export type SkiaApi = typeof Skia;

/** The family of the exported image's texts, from assets/fonts/NotoSansSC-Res-Subset.ttf. */
export const RESULT_FONT_FAMILY = 'NotoSansResSubset';

const DEFAULT_FONT_SIZE = 24;

export interface FontOverrides {
  size?: number;
  weight?: 'normal' | 'bold';
}

/**
 * The result font at size 24, normal weight, with the given size or weight put in place; nothing
 * while the font file is not loaded. The file holds the regular weight only, so bold is synthesised.
 */
export function getFont(
  skia: SkiaApi,
  typeface: SkTypeface | null,
  overrides: FontOverrides = {},
): SkFont | null {
  if (!typeface) return null;
  const font = skia.Font(typeface, overrides.size ?? DEFAULT_FONT_SIZE);
  font.setEmbolden(overrides.weight === 'bold');
  return font;
}
