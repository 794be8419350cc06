import sharp from 'sharp';

/** Packed 8-bit RGB pixels, row by row. */
export interface RgbPicture {
  data: Buffer;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Region {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Size of the picture as a viewer shows it (EXIF orientation applied). */
export async function orientedSize(image: Buffer): Promise<Size> {
  const meta = await sharp(image).metadata();
  return { width: meta.autoOrient.width, height: meta.autoOrient.height };
}

/**
 * Decodes the oriented picture, optionally cut to `region` first, and scaled to `out`.
 * Cutting before scaling keeps memory bounded for very large photos.
 */
export async function decodeRgb(image: Buffer, region?: Region, out?: Size): Promise<RgbPicture> {
  let pipeline = sharp(image).rotate();
  if (region) pipeline = pipeline.extract(region);
  if (out) pipeline = pipeline.resize(out.width, out.height, { fit: 'fill', kernel: 'lanczos3' });
  const { data, info } = await pipeline
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}
