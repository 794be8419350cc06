import { loadData, Skia, type SkData, type SkTypeface } from '@shopify/react-native-skia';
import { useEffect, useState } from 'react';

import { logger } from '@/utils/logger';

const FONT_FILE = require('@/assets/fonts/NotoSansSC-Res-Subset.ttf');

const makeTypeface = (data: SkData) => Skia.Typeface.MakeFreeTypeFaceFromData(data);

/** The exported image's font, loaded once by its holder; null until the file is read. */
export function useResultTypeface(): SkTypeface | null {
  const [typeface, setTypeface] = useState<SkTypeface | null>(null);
  useEffect(() => {
    let live = true;
    loadData(FONT_FILE, makeTypeface).then(
      (loaded) => {
        if (live) setTypeface(loaded);
      },
      // Without the font the export says it failed; the canvas itself does not need it.
      (error: unknown) => logger.error('Load font error:', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return typeface;
}
