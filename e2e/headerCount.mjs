// Which count the header of a downloaded result picture shows: its left half (label and count, no
// date) against the same band drawn by the app's own export code for a given count.
import { Buffer } from 'node:buffer';

import { loadAppExport } from '../scripts/appExport.mjs';
import { pixels } from './pictures.mjs';

/** The picture the export makes of a blank `width` × `height` photo, saying `count`. */
async function referencePicture(width, height, label, count) {
  const { Skia, renderResultImage, typeface } = await loadAppExport();
  const surface = Skia.Surface.Make(width, height);
  surface.getCanvas().clear(Skia.Color('#FFFFFF'));
  const base64 = renderResultImage(
    Skia,
    { image: surface.makeImageSnapshot(), shapes: [], typeface },
    {
      leftLabel: label,
      leftTitle: String(count),
      rightTitle: '',
      bottomTitle: '',
      objectStyle: { circleSize: 1, fillColor: '#000000', strokeColor: '#000000', strokeWidth: 1 },
    },
    { pixelRatio: 1, textureLimit: 16384 },
  );
  return pixels(Buffer.from(base64, 'base64'));
}

/**
 * The mean difference per pixel and channel between the left half of `picture`'s header (a
 * tenth of the photo's shorter side high) and the one the export draws for `count`.
 */
export async function headerDifference(picture, photo, label, count) {
  const reference = await referencePicture(photo.width, photo.height, label, count);
  const header = Math.floor(0.1 * Math.min(photo.width, photo.height));
  let total = 0;
  let samples = 0;
  for (let y = 0; y < header; y += 1) {
    for (let x = 0; x < photo.width / 2; x += 1) {
      const a = picture.at(x, y);
      const b = reference.at(x, y);
      total += Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);
      samples += 3;
    }
  }
  return total / samples;
}
