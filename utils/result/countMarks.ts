import type { BoxData, CountedObject, CountTaskRecord } from '@/constants/records';
import type { Point, Size } from '@/editor/types';

/** A circle of the result in photo pixels: an engine object's box centre, or a point added by hand. */
export interface CountMark {
  x: number;
  y: number;
  /** The object's place in the result's list; absent for a mark added by hand. */
  objectIndex?: number;
  /** The engine's confidence, carried along; a mark added by hand has none. */
  score?: number;
}

/** What the service records: the marks added, the engine's boxes removed, and the count left. */
export interface MarkCorrectionBody {
  added: Point[];
  removed: BoxData[];
  count: number;
}

/** The engine's marks: one at the centre of each counted box, in the order of the result. */
export function marksOfResult(countResult: CountTaskRecord | null): CountMark[] {
  return (countResult?.result?.objects ?? []).map(
    ({ bbox: [x1, y1, x2, y2], score }, objectIndex) => ({
      x: (x1 + x2) / 2,
      y: (y1 + y2) / 2,
      objectIndex,
      score,
    }),
  );
}

/** The mark nearest to a photo point within `hitRadius` photo pixels, or -1. */
export function markAt(marks: readonly CountMark[], point: Point, hitRadius: number): number {
  let nearest = -1;
  let nearestDistance = hitRadius;
  marks.forEach((mark, index) => {
    const distance = Math.hypot(mark.x - point.x, mark.y - point.y);
    if (distance <= nearestDistance) {
      nearest = index;
      nearestDistance = distance;
    }
  });
  return nearest;
}

/**
 * A tap of the edit mode: it removes the circle under it, or adds one where there is none.
 * Nothing changes (null) for a tap beside the photo.
 */
export function tapMarks(
  marks: readonly CountMark[],
  point: Point,
  hitRadius: number,
  photo: Size,
): CountMark[] | null {
  const hit = markAt(marks, point, hitRadius);
  if (hit >= 0) return marks.filter((_, index) => index !== hit);
  const onPhoto = point.x >= 0 && point.y >= 0 && point.x <= photo.width && point.y <= photo.height;
  return onPhoto ? [...marks, { x: point.x, y: point.y }] : null;
}

export function sameMarks(a: readonly CountMark[], b: readonly CountMark[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (mark, index) =>
        mark.x === b[index]!.x &&
        mark.y === b[index]!.y &&
        mark.objectIndex === b[index]!.objectIndex,
    )
  );
}

/** The marks against the engine's objects: which were added by hand, which boxes were removed. */
export function correctionOf(
  marks: readonly CountMark[],
  objects: readonly CountedObject[],
): MarkCorrectionBody {
  const kept = new Set(marks.map((mark) => mark.objectIndex));
  return {
    added: marks.filter((mark) => mark.objectIndex === undefined).map(({ x, y }) => ({ x, y })),
    removed: objects.filter((_, index) => !kept.has(index)).map(({ bbox }) => bbox),
    count: marks.length,
  };
}
