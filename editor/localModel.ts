import { AlphaType, ColorType, type SkImage } from '@shopify/react-native-skia';
import { Asset } from 'expo-asset';
import type { InferenceSession } from 'onnxruntime-react-native';

import { store } from '@/store';
import { logger } from '@/utils/logger';

import { translatePointToNatural } from './geometry';
import { localModelRuntime } from './localModelRuntime';
import type { ImageTransform, Point, Rect } from './types';

/** The packaged mask-predicting model; none is shipped while the on-device builder is off. */
const LOCAL_MODEL_PATH = 'Todo Local Model Path';
/** The second prompt point lies this many pixels right of the tap. */
const SECOND_POINT_OFFSET = 10;

type ModelSession = Pick<InferenceSession, 'run'>;

/** Red plane, then green, then blue, each row by row, as byte / 255; alpha dropped. */
export function toPlanarChannels(pixels: ArrayLike<number>, width: number, height: number) {
  const plane = width * height;
  const channels = new Float32Array(3 * plane);
  for (let i = 0; i < plane; i += 1) {
    channels[i] = pixels[i * 4]! / 255;
    channels[plane + i] = pixels[i * 4 + 1]! / 255;
    channels[2 * plane + i] = pixels[i * 4 + 2]! / 255;
  }
  return channels;
}

/** The model's three inputs for one photo and one tap. */
export function modelInputs(channels: Float32Array, width: number, height: number, point: Point) {
  const { Tensor } = localModelRuntime();
  const { x, y } = point;
  return {
    batched_images: new Tensor('float32', channels, [1, 3, height, width]),
    batched_point_coords: new Tensor(
      'float32',
      Float32Array.of(x, y, x + SECOND_POINT_OFFSET, y),
      [1, 1, 2, 2],
    ),
    batched_point_labels: new Tensor('float32', Float32Array.of(1, 1), [1, 1, 2]),
  };
}

/** The bounds of the cells ≥ 0 of a height × width mask; (W, H, −W, −H) when there are none. */
export function getBounds(mask: ArrayLike<number>, height: number, width: number): Rect {
  let left = width;
  let top = height;
  let right = 0;
  let bottom = 0;
  for (let r = 0; r < height; r += 1) {
    for (let c = 0; c < width; c += 1) {
      if (mask[r * width + c]! < 0) continue;
      left = Math.min(left, c);
      top = Math.min(top, r);
      right = Math.max(right, c);
      bottom = Math.max(bottom, r);
    }
  }
  logger.debug('Border Top Left:', [left, top]);
  logger.debug('Border Bottom Right:', [right, bottom]);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Loads the model once and keeps its session in the count model. */
export async function loadModel(): Promise<void> {
  if (store.getState().count.modelSession) return;
  try {
    const [asset] = await Asset.loadAsync(LOCAL_MODEL_PATH);
    if (!asset?.localUri) return;
    const started = Date.now();
    const session = await localModelRuntime().InferenceSession.create(asset.localUri);
    logger.debug('model inner:', Date.now() - started);
    store.dispatch.count.setModelSession(session);
  } catch (error) {
    logger.error('load model failed:', error);
  }
}

/** The box of the object at a photo point, from the model's mask. */
export async function runModel(
  image: SkImage,
  point: Point,
  session: ModelSession | null,
): Promise<Rect | undefined> {
  try {
    const width = image.width();
    const height = image.height();
    let started = Date.now();
    const pixels = image.readPixels(0, 0, {
      width,
      height,
      colorType: ColorType.RGBA_8888,
      alphaType: AlphaType.Unpremul,
    });
    logger.debug('readPixels cost:', Date.now() - started);
    if (!pixels) return undefined;
    logger.debug('pixes.length:', pixels.length);
    const channels = toPlanarChannels(pixels, width, height);
    logger.debug('channelData.length:', channels.length);
    if (!session) {
      started = Date.now();
      // Serves from the next tap on; this one runs with the session it was given.
      await loadModel();
      logger.debug('loadModel cost:', Date.now() - started);
    }
    started = Date.now();
    const output = await session!.run(modelInputs(channels, width, height, point));
    logger.debug('run model cost:', Date.now() - started);
    const masks = output?.output_masks;
    return masks ? getBounds(masks.data as Float32Array, height, width) : undefined;
  } catch (error) {
    logger.error('error:', error);
    return undefined;
  }
}

/** The on-device builder: the model's box around the tap, or nothing. */
export async function localAiBuildPrompt(
  image: SkImage | undefined,
  point: Point,
  transform: ImageTransform | undefined,
): Promise<Rect | undefined> {
  const nPoint = translatePointToNatural(point, transform);
  logger.debug('nPoint:', nPoint);
  if (!image) return undefined;
  const session = store.getState().count.modelSession as ModelSession | null;
  const rect = await runModel(image, nPoint, session);
  logger.debug('localAiBuildPrompt rect:', rect);
  return rect;
}
