/*
 * Holds one canvas's detection area in a cell and turns pan gestures and button presses into new
 * states through the functions of areaStrokes. Handlers read the cell and the latest options at
 * the moment they run, so they can stay the same objects across renders and still see the current
 * photo size and transform. Steps that change the stored list go through apply, which also reports
 * the list to the owner, while live stroke updates only set the cell. The mask is rendered from
 * that same cell on request.
 */
import { useCallback, useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';

import { useCellState, useLatest } from '../cell';
import { ESelectDetectAreaSubTool } from '../enums';
import type { ImageTransform, PathObject, Point, Size } from '../types';
import { getDetectRleData as renderMask } from './areaMask';
import {
  clearDetectArea,
  INITIAL_AREA_STATE,
  panHandleChange,
  panHandleEnd,
  panHandleStart,
  revertDetectArea,
  selectAreaTool,
  type AreaStep,
} from './areaStrokes';

export interface AreaEditorOptions {
  originImageSize?: Size;
  curImageTransform?: ImageTransform;
  onUpdateDetectArea?: (list: PathObject[]) => void;
  onEndGesture: () => void;
}

export interface AreaToolButton {
  key: 'addArea' | 'reduceArea' | 'clearArea';
  active: boolean;
  onPress: () => void;
}

/** The detection area of one canvas: strokes, undo, clear, tools and the mask. */
export function useAreaEditor(options: AreaEditorOptions) {
  const [area, areaCell] = useCellState(INITIAL_AREA_STATE);
  const latest = useLatest(options);

  const context = useCallback(
    () => ({
      originImageSize: latest.get().originImageSize,
      curImageTransform: latest.get().curImageTransform,
    }),
    [latest],
  );

  // The state is stored before it is reported, so a callback that asks for the mask at once gets
  // it from the new list. An empty list after a clear is reported too, since an empty array is
  // truthy; a step without a changed list stays silent.
  const apply = useCallback(
    ({ state, changed }: AreaStep) => {
      areaCell.set(state);
      if (changed) latest.get().onUpdateDetectArea?.(changed);
    },
    [areaCell, latest],
  );

  const panHandlers = useMemo(
    () => ({
      start: (point: Point) => areaCell.set(panHandleStart(areaCell.get(), point, context())),
      // While no stroke is being drawn, panHandleChange returns the state object it was given, and
      // the cell then skips its listeners, so such moves cause no render.
      change: (point: Point) => areaCell.set(panHandleChange(areaCell.get(), point, context())),
      end: () => apply(panHandleEnd(areaCell.get(), context())),
      /** A pan that never ended (a tap, a cancel) leaves nothing behind. */
      cancel: () => {
        // After a successful end both are already unset, so the cancel that follows from
        // onFinalize sets nothing and causes no extra render.
        if (areaCell.get().drawing || areaCell.get().editingDetectArea) {
          areaCell.set({
            ...areaCell.get(),
            drawing: false,
            stroke: undefined,
            editingDetectArea: undefined,
          });
        }
      },
    }),
    [apply, areaCell, context],
  );

  const panDetectAreaGesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('editor-area-pan')
        .maxPointers(1)
        .onBegin(({ x, y }) => panHandlers.start({ x, y }))
        .onChange(({ x, y }) => panHandlers.change({ x, y }))
        // A stroke cut short (a second finger, a cancel) is not stored.
        .onEnd((_event, success) => {
          // A pan that fails skips the storing step but still calls onEndGesture; onFinalize comes
          // afterwards and drops the unfinished stroke.
          if (success) panHandlers.end();
          latest.get().onEndGesture();
        })
        .onFinalize(() => panHandlers.cancel()),
    [panHandlers, latest],
  );

  const revertHistoryDetectArea = useCallback(
    () => apply(revertDetectArea(areaCell.get())),
    [apply, areaCell],
  );

  const getDetectRleData = useCallback(
    () => renderMask(areaCell.get().detectAreaPaths, latest.get().originImageSize),
    [areaCell, latest],
  );

  const tool = area.activeSelectAreaTool;
  const selectDetectAreaBtns: AreaToolButton[] = useMemo(
    () => [
      {
        key: 'addArea',
        active: tool === ESelectDetectAreaSubTool.AddArea,
        onPress: () =>
          areaCell.set(selectAreaTool(areaCell.get(), ESelectDetectAreaSubTool.AddArea)),
      },
      {
        key: 'reduceArea',
        active: tool === ESelectDetectAreaSubTool.ReduceArea,
        onPress: () =>
          areaCell.set(selectAreaTool(areaCell.get(), ESelectDetectAreaSubTool.ReduceArea)),
      },
      { key: 'clearArea', active: false, onPress: () => apply(clearDetectArea(areaCell.get())) },
    ],
    [apply, areaCell, tool],
  );

  return {
    detectAreaPaths: area.detectAreaPaths,
    editingDetectArea: area.editingDetectArea,
    activeSelectAreaTool: tool,
    panDetectAreaGesture,
    selectDetectAreaBtns,
    revertHistoryDetectArea,
    getDetectRleData,
  };
}
