import type { CountedObject } from '../engine/index.ts';

export interface CountResult {
  objects: CountedObject[];
  /** Present when the count found more objects than a result keeps. */
  truncated?: true;
}

/**
 * A picture of one colour can count to a hundred thousand objects: the result keeps the
 * `max` most confident ones, in the engine's order, and says that it was cut.
 */
export function cappedObjects(objects: CountedObject[], max: number): CountResult {
  if (objects.length <= max) return { objects };
  const kept = objects
    .map((object, index) => ({ score: object.score, index }))
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, max)
    .map(({ index }) => index)
    .sort((a, b) => a - b);
  return { objects: kept.map((index) => objects[index] as CountedObject), truncated: true };
}
