/*
 * Checks the exported result picture in two ways: sizes and JPEG quality as plain numbers, and the
 * picture that real Skia draws over a plain blue photo. The rendered base64 text is decoded to
 * pixels, which are probed at single points for colour or scanned by column for dark text.
 * Expected positions are worked out in photo pixels, moved down by the header band and multiplied
 * by the output scale. Colour and text positions are compared with a tolerance.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { Skia, type SkImage } from '@shopify/react-native-skia';

import { getFont } from '../resultFont';
import {
  exportGeometry,
  jpegQuality,
  renderResultImage,
  type ResultShape,
  type SaveImageOptions,
} from '../resultImage';
import { measureText } from '../textBounds';

const FONT_FILE = path.join(__dirname, '../../../assets/fonts/NotoSansSC-Res-Subset.ttf');
/**
 * The same font file draws the text and measures it, so the expected margins follow the font
 * instead of being fixed numbers.
 */
const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(
  Skia.Data.fromBytes(new Uint8Array(readFileSync(FONT_FILE))),
);
const PHOTO_COLOR = '#0000FF';
const RING = '#FF7500';
const FILL = '#4D5955';
const LIMIT = 4096;

function photo(width: number, height: number): SkImage {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().drawColor(Skia.Color(PHOTO_COLOR));
  return surface.makeImageSnapshot();
}

const options = (overrides: Partial<SaveImageOptions> = {}): SaveImageOptions => ({
  leftLabel: 'Result:',
  leftTitle: '12',
  rightTitle: '14:05 03/07/2025',
  bottomTitle: 'https://plovant.example/intro',
  objectStyle: { circleSize: 40, fillColor: FILL, strokeColor: RING, strokeWidth: 10 },
  ...overrides,
});

interface Decoded {
  width: number;
  height: number;
  quality: number;
  pixel(x: number, y: number): [number, number, number];
}

/** The first luminance quantiser step: 1 at quality 100, 13 at quality 60 (libjpeg scaling). */
function firstQuantiser(bytes: Uint8Array): number {
  // 0xFF 0xDB marks a quantisation table in a JPEG. Two length bytes and one byte for precision
  // and table number follow, so the first step is at i + 5; the loop bound keeps that index inside
  // the array.
  for (let i = 0; i < bytes.length - 5; i += 1) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0xdb) return bytes[i + 5]!;
  }
  throw new Error('no quantisation table');
}

function decode(base64: string | null): Decoded {
  expect(base64).toBeTruthy();
  const data = Skia.Data.fromBase64(base64!);
  const image = Skia.Image.MakeImageFromEncoded(data)!;
  const pixels = image.readPixels() as Uint8Array;
  const width = image.width();
  const bytes = Uint8Array.from(Buffer.from(base64!, 'base64'));
  return {
    width,
    height: image.height(),
    quality: firstQuantiser(bytes),
    pixel: (x, y) => {
      // Pixels lie row by row with four bytes each: in a picture 10 wide, (3, 2) starts at (2 × 10
      // + 3) × 4 = 92. Rounding keeps the index whole, and the fourth byte, alpha, is left out.
      const i = (Math.round(y) * width + Math.round(x)) * 4;
      return [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
    },
  };
}

/**
 * Quality 60 scales the standard first step of 16 to 80%, which gives 13 after rounding; quality
 * 100 scales it to 0, which is raised to the minimum of 1.
 */
const QUANTISER = { 60: 13, 100: 1 } as const;

function expectColor(actual: [number, number, number], hex: string, tolerance = 12) {
  const value = parseInt(hex.slice(1), 16);
  // '#FF7500' splits into 255, 117 and 0.
  const expected = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  actual.forEach((channel, i) =>
    expect(Math.abs(channel - expected[i]!)).toBeLessThanOrEqual(tolerance),
  );
}

/** Columns of the band between y0 and y1 (picture pixels) that hold dark ink. */
function inkColumns(decoded: Decoded, y0: number, y1: number): number[] {
  const columns: number[] = [];
  for (let x = 0; x < decoded.width; x += 1) {
    for (let y = Math.ceil(y0); y < y1; y += 1) {
      // All three channels must be below 200, so neither the white bands nor the blue photo, with
      // its 255, count as ink. The disc colour would count, so callers scan only the bands.
      if (decoded.pixel(x, y).every((c) => c < 200)) {
        columns.push(x);
        // One dark pixel settles a column. Each x is therefore listed once and in rising order,
        // which lets callers take the first and last entries as the edges of the text.
        break;
      }
    }
  }
  return columns;
}

describe('export geometry', () => {
  it.each([
    // width, height, ratio, header, footer, picture height, scale, output
    [4000, 3000, 3, 300, 240, 3540, 1.024, 4096, 3625, 60],
    [1000, 800, 2, 80, 64, 944, 2, 2000, 1888, 100],
    [1000, 1400, 2, 100, 80, 1580, 2, 2000, 3160, 60],
  ])(
    '%i × %i at ratio %d: bands %d and %d, height %d, scale %d, %i × %i at quality %i',
    (width, height, pixelRatio, header, footer, pictureHeight, scale, outW, outH, quality) => {
      // In the first row the picture is 300 + 3000 + 240 = 3540 high. Ratio 3 would make it 12000
      // wide, beyond 4096, so the scale becomes 4096 / 4000 = 1.024 and the height 3540 × 1.024 =
      // 3624.96, rounded to 3625. In these rows the header is 0.1 and the footer 0.08 of the
      // photo's shorter side.
      const geometry = exportGeometry(width, height, { pixelRatio, textureLimit: LIMIT });
      expect(geometry.headerHeight).toBeCloseTo(header, 9);
      expect(geometry.footerHeight).toBeCloseTo(footer, 9);
      expect(geometry.pictureHeight).toBeCloseTo(pictureHeight, 9);
      expect(geometry.scale).toBeCloseTo(scale, 9);
      expect([geometry.outputWidth, geometry.outputHeight]).toEqual([outW, outH]);
      expect(jpegQuality(outW, outH)).toBe(quality);
    },
  );

  it('keeps the longer side within the texture limit', () => {
    const { outputWidth, outputHeight } = exportGeometry(3000, 4000, {
      pixelRatio: 3,
      textureLimit: 2048,
    });
    // The photo is taller than wide and the bands add to its height, so here the height is the
    // side that meets the limit.
    expect(Math.max(outputWidth, outputHeight)).toBe(2048);
  });

  // The two limits differ at the edge: a width of 2560 still gets quality 100, but a height of
  // 2560 already gets 60.
  it.each([
    [2560, 1000, 100],
    [2561, 1000, 60],
    [2000, 2559, 100],
    [2000, 2560, 60],
  ])('encodes %i × %i at quality %i', (width, height, quality) => {
    expect(jpegQuality(width, height)).toBe(quality);
  });
});

describe('renderResultImage in real Skia', () => {
  it.each([
    [4000, 3000, 3, 4096, 3625, 60],
    [1000, 800, 2, 2000, 1888, 100],
    [1000, 1400, 2, 2000, 3160, 60],
  ])(
    'turns a %i × %i photo at ratio %d into a %i × %i JPEG of quality %i',
    (width, height, pixelRatio, outW, outH, quality) => {
      const image = photo(width, height);
      const decoded = decode(
        renderResultImage(Skia, { image, shapes: [], typeface }, options(), {
          pixelRatio,
          textureLimit: LIMIT,
        }),
      );
      expect([decoded.width, decoded.height]).toEqual([outW, outH]);
      expect(decoded.quality).toBe(QUANTISER[quality as 60 | 100]);
    },
  );

  // The same size and ratio as the second geometry row, hence bands of 80 and 64 and a scale of 2.
  // A photo point (x, y) lands at (2x, 2(y + 80)), so these constants have to change together.
  const width = 1000;
  const height = 800;
  const k = 2;
  const header = 80;
  const footer = 64;
  const centre = { x: 300, y: 400 };
  const shapes: ResultShape[] = [{ shapeData: { ...centre } }, { shapeData: { x: 700, y: 200 } }];
  const render = (overrides: Partial<SaveImageOptions> = {}, withShapes = shapes) =>
    decode(
      renderResultImage(
        Skia,
        { image: photo(width, height), shapes: withShapes, typeface },
        options(overrides),
        {
          pixelRatio: k,
          textureLimit: LIMIT,
        },
      ),
    );

  it('lays the photo between white bands and rings each centre in the chosen colour', () => {
    const decoded = render();
    expectColor(decoded.pixel(width, 5), '#FFFFFF');
    expectColor(decoded.pixel(width, (header + height + footer) * k - 3), '#FFFFFF');
    expectColor(decoded.pixel(width, (header + 2) * k), PHOTO_COLOR);
    expectColor(decoded.pixel(width, (header + height - 2) * k), PHOTO_COLOR);
    // The centre's y becomes (400 + 80) × 2 = 960 in the picture.
    const cy = (centre.y + header) * k;
    // Ring centred on radius 40, 10 wide; disc of radius 35 inside it.
    expectColor(decoded.pixel((centre.x + 40) * k, cy), RING);
    expectColor(decoded.pixel((centre.x - 40) * k, cy), RING);
    expectColor(decoded.pixel(centre.x * k, cy), FILL);
    // 30 lies within the disc of radius 35, and 50 lies beyond the ring's outer edge at 45, so the
    // two points bound the ring from both sides.
    expectColor(decoded.pixel((centre.x + 30) * k, cy), FILL);
    expectColor(decoded.pixel((centre.x + 50) * k, cy), PHOTO_COLOR);
    expectColor(decoded.pixel(700 * k, (200 + header) * k), FILL);
  });

  it('draws no circles without shapes', () => {
    const decoded = render({}, []);
    expectColor(decoded.pixel((centre.x + 40) * k, (centre.y + header) * k), PHOTO_COLOR);
    expectColor(decoded.pixel(centre.x * k, (centre.y + header) * k), PHOTO_COLOR);
  });

  it('writes the header texts into the header band and nothing when they are empty', () => {
    const empty = { leftLabel: '', leftTitle: '', rightTitle: '', bottomTitle: '' };
    // Only rows 0 to 159 are scanned, so the discs in the photo below cannot be taken for text.
    expect(inkColumns(render(empty), 0, header * k)).toEqual([]);
    const columns = inkColumns(render(), 0, header * k);
    expect(columns.length).toBeGreaterThan(100);
  });

  it('starts the label at the margin, right-aligns the date and centres the footer', () => {
    // The text size is 0.45 × 80 = 36 photo pixels, and the margin is the width of one '计' at that
    // size. Measured widths are in photo pixels, so they are multiplied by k before they are
    // compared with ink columns.
    const font = getFont(Skia, typeface, { size: 0.45 * header })!;
    const margin = measureText(font, '计').width;
    // A tenth of the text size in picture pixels, 0.1 × 36 × 2 = 7.2, allows for the blank space
    // at the sides of a glyph.
    const slack = 0.1 * 0.45 * header * k;
    const headerInk = inkColumns(render({ rightTitle: '' }), 0, header * k);
    expect(Math.abs(headerInk[0]! - margin * k)).toBeLessThan(slack);
    const dateInk = inkColumns(render({ leftLabel: '', leftTitle: '' }), 0, header * k);
    expect(Math.abs(dateInk[dateInk.length - 1]! - (width - margin) * k)).toBeLessThan(slack);
    const footerInk = inkColumns(render(), (header + height) * k, (header + height + footer) * k);
    // Halfway between the outermost ink columns is the centre of the text, expected at 500 × 2 =
    // 1000.
    const middle = (footerInk[0]! + footerInk[footerInk.length - 1]!) / 2;
    expect(Math.abs(middle - (width / 2) * k)).toBeLessThan(slack);
  });

  it('puts the count at the margin without a label, and after the label and a "4" with one', () => {
    const font = getFont(Skia, typeface, { size: 0.45 * header })!;
    const bold = getFont(Skia, typeface, { size: 0.45 * header, weight: 'bold' })!;
    const margin = measureText(font, '计').width;
    const countOnly = inkColumns(render({ leftLabel: '', rightTitle: '' }), 0, header * k);
    const slack = 0.1 * 0.45 * header * k;
    expect(Math.abs(countOnly[0]! - margin * k)).toBeLessThan(slack);
    // The label's own ink ends before the count begins, a bold "4" further on.
    const labelOnly = inkColumns(render({ leftTitle: '', rightTitle: '' }), 0, header * k);
    const both = inkColumns(render({ rightTitle: '' }), 0, header * k);
    // The first ink column beyond the label's last one belongs to the count; this relies on the
    // rising order of the columns.
    const countStart = both.find((x) => x > labelOnly[labelOnly.length - 1]!)!;
    // The label and the "4" are measured in the bold font, the margin in the regular one.
    const expected = margin + measureText(bold, 'Result:').width + measureText(bold, '4').width;
    expect(Math.abs(countStart - expected * k)).toBeLessThan(slack);
  });

  it('gives nothing without a photo or without the font', () => {
    const device = { pixelRatio: k, textureLimit: LIMIT };
    // Each call leaves out just one input, so either absence alone must be enough for null.
    expect(
      renderResultImage(Skia, { image: null, shapes, typeface }, options(), device),
    ).toBeNull();
    expect(
      renderResultImage(Skia, { image: photo(10, 10), shapes, typeface: null }, options(), device),
    ).toBeNull();
  });
});
