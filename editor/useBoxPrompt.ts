/*
 * Keeps the editor's single box prompt in cells and turns taps and drags in view coordinates into
 * changes of it. A tap goes through `singleTapHandler`, which asks a model or the service for a
 * box and builds one by hand when neither gives any. A drag must run `hitTest`, then `handleDrag`,
 * then `panPromptBorderEnd`, because the first stores the side, box and point that the other two
 * read. The host hears of every step of a drag, but the history gets one entry per finished drag,
 * so an undo takes back the whole drag.
 */
import type { SkImage } from '@shopify/react-native-skia';
import { useCallback } from 'react';

import { openLocalModel } from '@/constants/app';

import { handleDragingEditingObject, isSameRect, setDragEditingObjectState } from './boxEdit';
import { manulyBuildPrompt, serviceAiBuildPrompt, type FetchBbox } from './builders';
import { useCell, useCellState, useLatest, type Cell } from './cell';
import { MANUAL_BOX_SHARE } from './constants';
import { EShapeName } from './enums';
import { isInRect, translatePointToNatural, type BoxSide } from './geometry';
import { localAiBuildPrompt } from './localModel';
import type { ImageTransform, Point, Rect, RectPrompt, Size } from './types';

export interface BoxPromptOptions {
  originImageSize?: Size;
  containerSize?: Size;
  bgImage?: SkImage;
  canDrawReady: boolean;
  /**
   * A cell, read when an event is handled, so a handler works with the transform of that moment.
   */
  currentTransform: Cell<ImageTransform | undefined>;
  fetchBbox?: FetchBbox;
  onChangePrompts?: (prompt: RectPrompt | null) => void;
  /**
   * Told true on each new history entry, and false when an undo takes the last one away.
   */
  onUpdateHistoryFlag?: (hasHistory: boolean) => void;
}

const rectPrompt = (box: Rect): RectPrompt => ({ shapeName: EShapeName.Rect, shapeData: box });

/** The box prompt: built from a tap, dragged by its edges, undone through its history. */
export function useBoxPrompt(options: BoxPromptOptions) {
  const latest = useLatest(options);
  const [editingObject, box] = useCellState<Rect | undefined>(undefined);
  // Oldest first; an undo drops the last entry and shows the one before it.
  const history = useCell<RectPrompt[]>([]);
  const dragging = useCell<BoxSide | null>(null);
  const dragStartBox = useCell<Rect | undefined>(undefined);
  const dragStartPoint = useCell<Point>({ x: 0, y: 0 });
  const isFetchingBbox = useCell(false);

  const updateEditingObject = useCallback(
    (next: Rect) => {
      box.set(next);
      latest.get().onChangePrompts?.(rectPrompt(next));
    },
    [box, latest],
  );

  const pushHistory = useCallback(
    (entry: Rect) => {
      history.set([...history.get(), rectPrompt(entry)]);
      latest.get().onUpdateHistoryFlag?.(true);
    },
    [history, latest],
  );

  /** Sets or clears the dragged side by the handle under a view point. */
  const hitTest = useCallback(
    (point: Point) => {
      const current = box.get();
      // Without a box there is no edge to grab.
      if (!current) return;
      const side = setDragEditingObjectState(current, point, latest.get().currentTransform.get());
      dragging.set(side);
      if (side) {
        dragStartBox.set({ ...current });
        dragStartPoint.set(point);
      }
    },
    [box, dragStartBox, dragStartPoint, dragging, latest],
  );

  const isInImage = useCallback(
    (point: Point) => {
      const { originImageSize, currentTransform } = latest.get();
      const transform = currentTransform.get();
      // Until both are known a view point cannot be placed on the photo, so it counts as outside.
      if (!transform || !originImageSize) return false;
      const photo = { x: 0, y: 0, ...originImageSize };
      return isInRect(translatePointToNatural(point, transform), photo);
    },
    [latest],
  );

  const singleTapHandler = useCallback(
    async (point: Point) => {
      // Runs before the history check, so a tap beside an existing box still updates the dragged
      // side.
      hitTest(point);
      // One box only: adjust it, or undo back to none and tap again.
      if (history.get().length || !isInImage(point)) return;
      // Read before the await, so the fallback box uses the transform that belonged to the tap
      // even if the photo moves meanwhile.
      const { canDrawReady, bgImage, fetchBbox, originImageSize, containerSize, currentTransform } =
        latest.get();
      const transform = currentTransform.get();
      // The fetching flag is shared with `serviceAiBuildPrompt`; a tap that finds it set is
      // dropped.
      if (isFetchingBbox.get() || !canDrawReady || !transform || !originImageSize) return;

      const built = openLocalModel
        ? await localAiBuildPrompt(bgImage, point, transform)
        : await serviceAiBuildPrompt(point, transform, fetchBbox, isFetchingBbox);
      const next =
        built ??
        manulyBuildPrompt(
          originImageSize,
          point,
          transform,
          (containerSize?.width ?? 0) * MANUAL_BOX_SHARE,
          (containerSize?.height ?? 0) * MANUAL_BOX_SHARE,
        );
      updateEditingObject(next);
      pushHistory(next);
    },
    [history, hitTest, isFetchingBbox, isInImage, latest, pushHistory, updateEditingObject],
  );

  // The edge is placed from the box and the pointer at the drag's start: the movement before the
  // recogniser activated counts too, so the edge stays under the pointer.
  const handleDrag = useCallback(
    (point: Point) => {
      const start = dragStartBox.get();
      const side = dragging.get();
      const { originImageSize, currentTransform } = latest.get();
      // No side was grabbed, so the pan leaves the box alone.
      if (!start || !side || !originImageSize) return;
      const scale = currentTransform.get()?.scale ?? 1;
      const from = dragStartPoint.get();
      // Total movement since the grab, in view units: from x 100 to x 130 gives 30, however many
      // updates came between.
      const movement = { x: point.x - from.x, y: point.y - from.y };
      updateEditingObject(
        handleDragingEditingObject(start, side, movement, scale, originImageSize),
      );
    },
    [dragStartBox, dragStartPoint, dragging, latest, updateEditingObject],
  );

  /** Records a drag that changed the box, and ends it. */
  const panPromptBorderEnd = useCallback(() => {
    const current = box.get();
    const start = dragStartBox.get();
    // The end and the finalize of a pan both get here; the side is cleared below, so the second
    // call records nothing.
    if (start && current && dragging.get() && !isSameRect(current, start)) pushHistory(current);
    dragging.set(null);
  }, [box, dragStartBox, dragging, pushHistory]);

  const revertHistoryPromptData = useCallback(() => {
    const entries = history.get();
    if (!entries.length) return;
    // With entries A and B, B goes and A is shown again. With A alone nothing remains, so the box
    // is cleared and the host gets null.
    const remaining = entries.slice(0, -1);
    history.set(remaining);
    const last = remaining[remaining.length - 1];
    if (last) {
      updateEditingObject(last.shapeData);
      return;
    }
    box.set(undefined);
    dragStartBox.set(undefined);
    latest.get().onUpdateHistoryFlag?.(false);
    latest.get().onChangePrompts?.(null);
  }, [box, dragStartBox, history, latest, updateEditingObject]);

  return {
    editingObject,
    hitTest,
    singleTapHandler,
    handleDrag,
    panPromptBorderEnd,
    revertHistoryPromptData,
  };
}
