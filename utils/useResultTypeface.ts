import { useTypeface } from '@shopify/react-native-skia';

/** The exported image's font, loaded once by its holder; null until the file is read. */
export function useResultTypeface() {
  return useTypeface(require('@/assets/fonts/NotoSansSC-Res-Subset.ttf'));
}
