import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';

import sharp from 'sharp';

import { invalid } from '../http/apiError.ts';

export type PictureType = 'image/png' | 'image/jpeg';

/** An uploaded file as it lies on disk. */
export interface PictureSource {
  path: string;
  size: number;
}

export interface InspectedPicture {
  source: PictureSource;
  hash: string;
  mime: PictureType;
  /** As a viewer shows it, EXIF orientation applied. */
  width: number;
  height: number;
  thumbnail: Buffer;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);
const THUMBNAIL_SIDE = 320;
// Larger than any photo the app prepares (its texture limit), small enough to decode safely.
const MAX_PIXELS = 8192 * 8192;
// A bound on the area alone lets a 1 × 67,108,864 strip through, which takes seconds to decode.
const MAX_SIDE = 8192;
const MAX_ASPECT = 20;

/** The type by the bytes themselves; names and declared types are not trusted. */
export function sniffPictureType(bytes: Buffer): PictureType | undefined {
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'image/png';
  if (bytes.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) return 'image/jpeg';
  return undefined;
}

async function firstBytes(path: string, count: number): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(count), 0, count, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

async function sha256(path: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(path), hash);
  return hash.digest('hex');
}

function checkShape(width: number, height: number, field: string): void {
  if (width > MAX_SIDE || height > MAX_SIDE) {
    throw invalid(`${field}: a side is longer than ${MAX_SIDE} pixels`);
  }
  if (Math.max(width, height) > MAX_ASPECT * Math.min(width, height)) {
    throw invalid(`${field}: the picture is too long and thin`);
  }
  if (width * height > MAX_PIXELS) throw invalid(`${field}: the picture has too many pixels`);
}

/** Checks that the bytes are a whole, decodable PNG or JPEG and makes its thumbnail. */
export async function inspectPicture(
  source: PictureSource,
  field = 'file',
): Promise<InspectedPicture> {
  const mime = sniffPictureType(await firstBytes(source.path, PNG_SIGNATURE.length));
  if (!mime) throw invalid(`${field}: only PNG and JPEG pictures are accepted`);
  const options = { limitInputPixels: MAX_PIXELS, failOn: 'error' } as const;
  // The header alone, before any decoding.
  const meta = await sharp(source.path, options)
    .metadata()
    .catch(() => {
      throw invalid(`${field}: not a readable PNG or JPEG picture`);
    });
  checkShape(meta.width, meta.height, field);
  try {
    // Decoding the whole picture for the thumbnail also proves it is not truncated.
    const thumbnail = await sharp(source.path, options)
      .rotate()
      .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toBuffer();
    return {
      source,
      hash: await sha256(source.path),
      mime,
      width: meta.autoOrient.width,
      height: meta.autoOrient.height,
      thumbnail,
    };
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    if (/pixel limit/i.test(message)) throw invalid(`${field}: the picture has too many pixels`);
    throw invalid(`${field}: not a readable PNG or JPEG picture`);
  }
}
