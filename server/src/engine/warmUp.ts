/**
 * A first tap and count on a small drawn picture, so that the first user's photo does not also
 * pay for compiling the engine's hot code.
 */
import sharp from 'sharp';

import { countByExemplar } from './countByExemplar.ts';
import { pointToBox } from './pointToBox.ts';

const WIDTH = 240;
const HEIGHT = 180;
const SPACING = 40;
const RADIUS = 11;

/** Centre of the first disc, where the warm-up taps. */
const FIRST: [number, number] = [SPACING / 2, SPACING / 2];

/** Dark discs on a light ground, a grid `SPACING` apart from `FIRST`. */
function discs(): Promise<Buffer> {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3, 210);
  for (let cy = FIRST[1]; cy < HEIGHT; cy += SPACING)
    for (let cx = FIRST[0]; cx < WIDTH; cx += SPACING)
      for (let y = cy - RADIUS; y <= cy + RADIUS; y++)
        for (let x = cx - RADIUS; x <= cx + RADIUS; x++)
          if ((x - cx) ** 2 + (y - cy) ** 2 <= RADIUS * RADIUS) {
            const i = (y * WIDTH + x) * 3;
            pixels.fill(60, i, i + 3);
          }
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .png()
    .toBuffer();
}

/** Runs the engine once; returns how many discs it counted. */
export async function warmUp(): Promise<number> {
  const image = await discs();
  return (await countByExemplar(image, image, await pointToBox(image, FIRST))).length;
}
