import type { SkImage } from '@shopify/react-native-skia';

import type { ImageTransform, Point, Rect } from './types';

// Browsers have no on-device inference runtime: there is no model to load, and the builder
// yields nothing, so a tap falls back to the hand-built box.

export async function loadModel(): Promise<void> {}

export async function localAiBuildPrompt(
  _image: SkImage | undefined,
  _point: Point,
  _transform: ImageTransform | undefined,
): Promise<Rect | undefined> {
  return undefined;
}
