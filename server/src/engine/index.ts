/** left, top, right, bottom in pixels of the (EXIF-oriented) picture; may be fractional. */
export type Box = [number, number, number, number];
export interface CountedObject {
  bbox: Box;
  score: number;
}

export { pointToBox } from './pointToBox.ts';
export { countByExemplar } from './countByExemplar.ts';
