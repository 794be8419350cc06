// Test pictures made and read with the service's own image library.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const sharp = createRequire(join(root, 'server', 'package.json'))('sharp');

/** The counting data set's photos, read at run time. */
export const PHOTOS = join(root, '..', 'shared', 'data', 'counting-dev');
/** The size of the fake camera's picture. */
export const CAMERA = { width: 1280, height: 720 };

/**
 * Writes `photo`, covering the camera's size, as a short MJPEG video into `folder`, for Chromium's
 * fake camera; `jpeg` are sharp's JPEG options for its frames. Gives the file's path.
 */
export async function writeCameraVideo(photo, folder, jpeg) {
  const frame = await sharp(photo)
    .resize({ ...CAMERA, fit: 'cover' })
    .jpeg(jpeg)
    .toBuffer();
  const video = join(folder, 'camera.mjpeg');
  writeFileSync(video, Buffer.concat([frame, frame, frame]));
  return video;
}

/** RGB reader of a PNG or JPEG. */
export async function pixels(image) {
  const { data, info } = await sharp(image)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const i = (Math.round(y) * info.width + Math.round(x)) * 3;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

export function colorNear(actual, expected, tolerance = 40) {
  return actual.every((channel, i) => Math.abs(channel - expected[i]) <= tolerance);
}
