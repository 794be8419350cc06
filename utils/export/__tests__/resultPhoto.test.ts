/*
 * Draws the same photo through two versions of `drawResultPhoto`, the one that `../resultPhoto`
 * resolves to and the web one, and measures how far the resulting pixels lie apart. The first
 * tests draw just the photo onto a white surface, with enlarging, reducing and shifted geometries.
 * The last one renders the whole export twice, swapping the draw function through a module mock,
 * and compares the decoded JPEGs. Photos come from a generator with a fixed seed, so both draws
 * get the same input and each run repeats the last.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { AlphaType, ColorType, ImageFormat, Skia, type SkImage } from '@shopify/react-native-skia';

import { exportGeometry, type ExportDevice, type ResultImageSource } from '../resultImage';
import { drawResultPhoto as drawScaledBySkia } from '../resultPhoto';

// The web twin of the native file that this project resolves.
const { drawResultPhoto: drawResampled } =
  jest.requireActual<typeof import('../resultPhoto.web')>('../resultPhoto.web');

const RGBA = { colorType: ColorType.RGBA_8888, alphaType: AlphaType.Premul };

/**
 * Premultiplied pixels that change from each pixel to the next, with alpha from `lowestAlpha` up
 * to 255.
 */
function photoPixels(width: number, height: number, lowestAlpha: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  // The start must not be 0, since multiplying would then give 0 for ever. Products stay below
  // 2^53, so the arithmetic is exact.
  let seed = 7;
  for (let i = 0; i < pixels.length; i += 4) {
    seed = (seed * 16807) % 2147483647;
    // With `lowestAlpha` 255 the remainder is taken by 1, so alpha is 255 throughout; with 0 it
    // may be anything from 0 to 255.
    const alpha = lowestAlpha + (seed % (256 - lowestAlpha));
    for (let c = 0; c < 3; c += 1) {
      seed = (seed * 16807) % 2147483647;
      // Premultiplied channels may not exceed alpha: a channel of 200 at alpha 51 is stored as 40.
      pixels[i + c] = Math.round(((seed % 256) * alpha) / 255);
    }
    pixels[i + 3] = alpha;
  }
  return pixels;
}

function rasterImage(width: number, height: number, lowestAlpha: number): SkImage {
  return Skia.Image.MakeImage(
    { width, height, ...RGBA },
    Skia.Data.fromBytes(photoPixels(width, height, lowestAlpha)),
    width * 4,
  )!;
}

/** Decoded from JPEG, as the app decodes a photo: opaque. */
function jpegPhoto(width: number, height: number): SkImage {
  // What JPEG loses here does not matter to the comparison, because both draws receive the one
  // decoded image.
  const jpeg = rasterImage(width, height, 255).encodeToBytes(ImageFormat.JPEG, 95);
  return Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(jpeg))!;
}

/** A picture with see-through pixels, some wholly clear, as a kept PNG may have. */
function translucentPhoto(width: number, height: number): SkImage {
  return rasterImage(width, height, 0);
}

type Draw = typeof drawScaledBySkia;

/** The picture's pixels after drawing the photo onto white with `draw`. */
function drawOnWhite(draw: Draw, image: SkImage, device: ExportDevice) {
  const geometry = exportGeometry(image.width(), image.height(), device);
  const { outputWidth: width, outputHeight: height } = geometry;
  const surface = Skia.Surface.Make(width, height)!;
  const canvas = surface.getCanvas();
  // A new surface is transparent, so see-through photo pixels need this white beneath them to
  // blend with.
  canvas.clear(Skia.Color('#FFFFFF'));
  draw(Skia, canvas, image, geometry);
  surface.flush();
  const pixels = surface.makeImageSnapshot().readPixels(0, 0, { width, height, ...RGBA });
  return pixels as Uint8Array;
}

function largestDifference(a: Uint8Array, b: Uint8Array): number {
  // The loop runs over `a` alone; without this check, surplus bytes in `b` would go unnoticed.
  expect(a.length).toBe(b.length);
  let largest = 0;
  for (let i = 0; i < a.length; i += 1) largest = Math.max(largest, Math.abs(a[i]! - b[i]!));
  return largest;
}

describe('photo resampled in script', () => {
  // The ratios follow from `exportGeometry`. For 120 × 90 the bands are 9 and 7.2, the picture is
  // 106.2 high, and 123 / 120 = 1.025 is below the pixel ratio 3. For 150 × 200 the height of 227
  // is the longer side, so the scale is 150 / 227, about 0.66.
  it.each<
    [
      kind: 'opaque' | 'translucent',
      width: number,
      height: number,
      pixelRatio: number,
      textureLimit: number,
      why: string,
    ]
  >([
    ['opaque', 120, 90, 3, 123, 'enlarged by 1.025, photo edges between pixels'],
    ['opaque', 100, 80, 2, 4096, 'enlarged by exactly 2'],
    ['opaque', 123, 77, 1, 4096, 'same size, shifted by a fraction of a pixel'],
    ['opaque', 90, 120, 1.5, 4096, 'enlarged by 1.5'],
    ['opaque', 150, 200, 3, 150, 'reduced to 0.66, right edge between pixels'],
    ['opaque', 300, 200, 3, 90, 'reduced to 0.3'],
    ['translucent', 120, 90, 3, 123, 'enlarged, flattened onto white'],
    ['translucent', 150, 200, 3, 150, 'reduced, flattened onto white'],
  ])(
    'matches Skia’s own linear drawing: %s %i × %i at ratio %d, limit %i (%s)',
    (kind, width, height, pixelRatio, textureLimit) => {
      const image = (kind === 'opaque' ? jpegPhoto : translucentPhoto)(width, height);
      const device = { pixelRatio, textureLimit };
      const expected = drawOnWhite(drawScaledBySkia, image, device);
      const actual = drawOnWhite(drawResampled, image, device);
      expect(largestDifference(actual, expected)).toBeLessThanOrEqual(1);
    },
  );

  it('gives the same export as Skia’s own scaling, circles and texts included', () => {
    // A real typeface is needed, as `renderResultImage` gives null without one.
    const fontFile = path.join(__dirname, '../../../assets/fonts/NotoSansSC-Res-Subset.ttf');
    const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(
      Skia.Data.fromBytes(new Uint8Array(readFileSync(fontFile))),
    );
    const source: ResultImageSource = {
      image: jpegPhoto(400, 300),
      shapes: [{ shapeData: { x: 0, y: 0 } }, { shapeData: { x: 210, y: 140 } }],
      typeface,
    };
    const options = {
      leftLabel: 'Result:',
      leftTitle: '2',
      rightTitle: '14:05 03/07/2025',
      bottomTitle: 'https://plovant.example/intro',
      objectStyle: { circleSize: 20, fillColor: '#4D5955', strokeColor: '#01FEB0', strokeWidth: 4 },
    };
    // The bands add 30 and 24 to the height of 300, so the width of 400 stays the longer side and
    // the scale is 410 / 400 = 1.025, again a fractional one.
    const device = { pixelRatio: 3, textureLimit: 410 };
    const exportWith = (draw: Draw) => {
      let base64: string | null = null;
      // A separate module registry makes `resultImage` load anew and bind to the draw mocked for
      // this call; otherwise the second export could reuse the module bound to the first. The
      // callback runs synchronously, so `base64` is set when it returns.
      jest.isolateModules(() => {
        // `doMock` is not hoisted, unlike `mock`, so the factory can use the `draw` argument.
        jest.doMock('../resultPhoto', () => ({ drawResultPhoto: draw }));
        const { renderResultImage } =
          jest.requireActual<typeof import('../resultImage')>('../resultImage');
        base64 = renderResultImage(Skia, source, options, device);
      });
      const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBase64(base64!))!;
      return image.readPixels(0, 0, { width: image.width(), height: image.height(), ...RGBA });
    };
    const expected = exportWith(drawScaledBySkia) as Uint8Array;
    const actual = exportWith(drawResampled) as Uint8Array;
    // Both are JPEG at quality 100; through the colour conversion and the halved chroma, a
    // one-level difference before encoding moves a decoded channel by up to four.
    expect(largestDifference(actual, expected)).toBeLessThanOrEqual(4);
  });
});
