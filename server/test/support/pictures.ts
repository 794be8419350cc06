import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { inspectPicture, type InspectedPicture } from '../../src/pictures/inspect.ts';

export interface Scene {
  width: number;
  height: number;
  /** Dark discs on a light ground: centre x, centre y, radius. */
  discs: [number, number, number][];
}

/** A photo-like picture of identical objects, encoded as PNG or JPEG. */
export async function scenePicture(scene: Scene, format: 'png' | 'jpeg' = 'png'): Promise<Buffer> {
  const discs = scene.discs
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#2a3b8f"/>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${scene.width}" height="${scene.height}">
    <rect width="100%" height="100%" fill="#f2efe6"/>${discs}</svg>`;
  const image = sharp(Buffer.from(svg));
  return format === 'png' ? image.png().toBuffer() : image.jpeg({ quality: 92 }).toBuffer();
}

/** Six discs in two rows on a 320 × 240 picture. */
export const sixDiscs: Scene = {
  width: 320,
  height: 240,
  discs: [
    [60, 70, 18],
    [160, 70, 18],
    [260, 70, 18],
    [60, 170, 18],
    [160, 170, 18],
    [260, 170, 18],
  ],
};

let uploads: string | undefined;

/** Inspects bytes the way an upload is inspected: from a file on disk. */
export async function inspectBytes(bytes: Buffer): Promise<InspectedPicture> {
  if (!uploads) {
    const dir = mkdtempSync(join(tmpdir(), 'plovant-picture-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    uploads = dir;
  }
  const path = join(uploads, `${Math.random().toString(36).slice(2)}.part`);
  writeFileSync(path, bytes);
  return inspectPicture({ path, size: bytes.length });
}
