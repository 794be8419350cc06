import { useCallback, useMemo, useState } from 'react';

import { Sizes } from '@/constants/theme';
import type { ImageTransform, Point } from '@/editor/types';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { marksOfResult, tapMarks } from '@/utils/result/countMarks';

/**
 * The edit mode of the result screen. The count session owns the corrected marks and their
 * history, so they outlive the mode; the screen owns only whether the mode is on.
 */
export function useMarkEditing(radius: number) {
  const dispatch = useAppDispatch();
  const { countResult, correction, toDetectImageItem } = useAppSelector((state) => state.count);
  const [editing, setEditing] = useState(false);
  const marks = useMemo(
    () => correction?.marks ?? marksOfResult(countResult),
    [correction, countResult],
  );

  const onTapPhoto = useCallback(
    (point: Point, { scale }: ImageTransform) => {
      if (!toDetectImageItem) return;
      // Small circles on a large photo are still hit by a finger.
      const hitRadius = Math.max(radius, Sizes.markHitRadius / scale);
      const next = tapMarks(marks, point, hitRadius, toDetectImageItem);
      if (next) dispatch.count.changeMarks(next);
    },
    [dispatch, marks, radius, toDetectImageItem],
  );

  const onDone = useCallback(() => {
    setEditing(false);
    void dispatch.count.sendCorrection();
  }, [dispatch]);

  return {
    editing,
    marks,
    canUndo: Boolean(correction?.undo.length),
    canRedo: Boolean(correction?.redo.length),
    onPressEditMarks: () => setEditing(true),
    onTapPhoto,
    onUndo: () => dispatch.count.undoMarks(),
    onRedo: () => dispatch.count.redoMarks(),
    onDone,
  };
}
