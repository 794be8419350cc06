/*
 * Holds the state behind the count screen and links the canvas, the store and the two request
 * functions. The canvas reports box and area changes through the returned callbacks; a tap goes
 * out with the current photo and prompt id, and "Count" sends the current box, plus a mask when
 * areas exist.
 */
import { useCallback, useEffect, useState, type RefObject } from 'react';

import type { PromptObject } from '@/constants/records';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { useCell, useLatest } from '../cell';
import type { EditorCanvasHandle } from '../EditorCanvas';
import type { PathObject, Point, RectPrompt } from '../types';
import { onPressCount as startCount, type PendingCount } from './countRequest';
import { onFetchBbox as fetchTapBox } from './tapPrompt';

/** The box as the "rect" prompt that goes to the service: left, top, right, bottom. */
export function rectPromptOf({ shapeData: { x, y, width, height } }: RectPrompt): PromptObject {
  // Turns a size back into corners: x 10, y 20, width 30, height 40 gives [10, 20, 40, 60].
  return { promptType: 'rect', promptData: [[x, y, x + width, y + height]] };
}

/** The count screen's prompt logic: the tap request, the current prompt, the area, "Count". */
export function useCountPrompt(canvas: RefObject<EditorCanvasHandle | null>) {
  const dispatch = useAppDispatch();
  const image = useAppSelector((state) => state.count.toDetectImageItem);
  const createdPromptId = useAppSelector((state) => state.count.createdPromptId);
  // Read at the moment of the tap, so onFetchBbox need not list the photo or the prompt id as
  // dependencies.
  const session = useLatest({ image, createdPromptId });
  const [curPrompt, setCurPrompt] = useState<PromptObject>();
  const [areaList, setAreaList] = useState<readonly PathObject[]>([]);
  const pending = useCell<PendingCount | undefined>(undefined);

  // Leaving the screen drops a count that has not started.
  useEffect(() => () => pending.get()?.cancel(), [pending]);

  const onChangePrompts = useCallback(
    (prompt: RectPrompt | null) => setCurPrompt(prompt ? rectPromptOf(prompt) : undefined),
    [],
  );

  const onFetchBbox = useCallback(
    (point: Point) => fetchTapBox(point, session.get(), dispatch),
    [dispatch, session],
  );

  const onPressCount = useCallback(() => {
    const handle = canvas.current;
    // Without a box or a mounted canvas a press does nothing.
    if (!curPrompt || !handle) return;
    // Kept so that leaving the screen can cancel it.
    pending.set(
      startCount({
        prompt: curPrompt,
        hasArea: areaList.length > 0,
        getDetectRleData: handle.getDetectRleData,
        dispatch,
      }),
    );
  }, [areaList.length, canvas, curPrompt, dispatch, pending]);

  return {
    curPrompt,
    canRevertDetectArea: areaList.length > 0,
    onChangePrompts,
    onUpdateDetectArea: setAreaList,
    onFetchBbox,
    onPressCount,
  };
}
