/**
 * Skia's headless build for the node project: the same components, drawn by the CanvasKit that
 * `loadCanvasKit` puts on the global.
 */
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';

export function headlessSkia() {
  const headless = jest.requireActual('@shopify/react-native-skia/lib/commonjs/headless');
  return {
    ...headless,
    get Skia() {
      return headless.getSkiaExports().Skia;
    },
  };
}

export async function loadCanvasKit() {
  (globalThis as { CanvasKit?: unknown }).CanvasKit ??= await CanvasKitInit({});
}
