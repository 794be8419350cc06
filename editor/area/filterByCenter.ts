/*
 * Keeps the detected objects whose box centre, rounded down to a cell, lands on a non-zero cell of
 * the mask, and logs the time taken and the number kept.
 */
import type { CountedObject } from '@/constants/records';
import { logger } from '@/utils/logger';

import type { AreaMask } from './areaMask';

/** The objects whose box centre falls on a non-zero cell; order and fields unchanged. */
export function filterBackendRectsByCenterPoi<T extends Pick<CountedObject, 'bbox'>>(
  grid: AreaMask,
  objects: readonly T[],
): T[] {
  const started = Date.now();
  const rows = grid.length;
  const columns = grid[0]?.length ?? 0;
  const kept = objects.filter(({ bbox: [x1, y1, x2, y2] }) => {
    // A box [10, 20, 15, 31] has its centre at (12.5, 25.5) and is looked up at column 12, row 25.
    const cx = Math.floor((x1 + x2) / 2);
    const cy = Math.floor((y1 + y2) / 2);
    // A mask with no rows has zero columns too, so every object is dropped here.
    if (cx < 0 || cx >= columns || cy < 0 || cy >= rows) return false;
    return grid[cy]![cx] !== 0;
  });
  logger.debug('filterBackendRectsByCenterPoi end:', Date.now() - started);
  logger.debug('filterBackendRectsByCenterPoi length:', kept.length);
  return kept;
}
