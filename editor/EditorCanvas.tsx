/*
 * Shows one photo with shapes over it and turns touches into zooming, box prompts, area drawing or
 * taps, depending on the editor mode. `usePhoto` supplies the picture and its size, and
 * `useZoomPan` combines that size with the measured container's to place it. The area and box
 * hooks build on that transform, `useEditorGesture` joins all their handlers into one gesture, and
 * `EditorScene` draws their state. The container's size is unknown until the first layout, so
 * shapes are styled only after it. A host calls the remaining actions through the ref.
 */
import { Canvas } from '@shopify/react-native-skia';
import { useCallback, useImperativeHandle, useState, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { Colors, Sizes } from '@/constants/theme';
import type { SaveImageOptions } from '@/utils/export/resultImage';
import { saveImage } from '@/utils/export/saveResultImage';
import { useResultTypeface } from '@/utils/export/useResultTypeface';

import type { AreaMask } from './area/areaMask';
import { AreaToolBar } from './area/AreaToolBar';
import { useAreaEditor } from './area/useAreaEditor';
import type { FetchBbox } from './builders';
import { useLatest } from './cell';
import { EditorScene } from './EditorScene';
import { EditorMode, FitMode } from './enums';
import { viewToImagePoint } from './geometry';
import { renderObjects, type ShapeObject } from './renderObjects';
import type { ImageTransform, PathObject, Point, RectPrompt, Size } from './types';
import { useBoxPrompt } from './useBoxPrompt';
import { useEditorGesture } from './useEditorGesture';
import { usePhoto } from './usePhoto';
import { useZoomPan } from './useZoomPan';

/** What a host screen calls on its canvas. */
export interface EditorCanvasHandle {
  revertHistoryPromptData: () => void;
  resetZoomPan: () => void;
  revertHistoryDetectArea: () => void;
  getDetectRleData: () => Promise<AreaMask>;
  /** Exports the photo with the drawn shapes to the gallery. */
  saveImage: (options: SaveImageOptions) => Promise<void>;
}

export interface EditorCanvasProps {
  ref?: Ref<EditorCanvasHandle>;
  fitMode?: FitMode;
  editorMode: EditorMode;
  cacheImage?: boolean;
  imageUri?: string;
  /**
   * Compared by identity: a new array is styled again even with equal content, while a change made
   * inside the same array goes unnoticed.
   */
  objects?: readonly ShapeObject[];
  canZoomPan?: boolean;
  /**
   * Reserves the bar below the photo, whether or not the tool bar is showing in it.
   */
  bottomNav?: boolean;
  onChangePrompts?: (prompt: RectPrompt | null) => void;
  onUpdateHistoryFlag?: (hasHistory: boolean) => void;
  fetchBbox?: FetchBbox;
  onEndGesture?: () => void;
  onLoadedImage?: () => void;
  onUpdateDetectArea?: (list: PathObject[]) => void;
  /** In mode `View` with zoom: a tap that did not move, as a photo point, with the transform. */
  onTapPhoto?: (point: Point, transform: ImageTransform) => void;
  /** Whether an empty `objects` list leaves the shapes drawn before; true unless said. */
  keepShapesWhenEmpty?: boolean;
}

/** The one photo view with shapes over it: box prompt, detection area, zoom and pan. */
export function EditorCanvas({
  ref,
  fitMode = FitMode.Contain,
  editorMode,
  cacheImage = false,
  imageUri,
  objects,
  canZoomPan = false,
  bottomNav = false,
  onChangePrompts,
  onUpdateHistoryFlag,
  fetchBbox,
  onEndGesture,
  onLoadedImage,
  onUpdateDetectArea,
  onTapPhoto,
  keepShapesWhenEmpty = true,
}: EditorCanvasProps) {
  const [containerSize, setContainerSize] = useState<Size>();
  const endGesture = useLatest(onEndGesture);
  // Looks up the host's callback at the moment of the call. It depends on the cell and not on
  // `onEndGesture`, so an inline function from the host does not give the hooks below a new
  // handler on each render.
  const gestureEnded = useCallback(() => endGesture.get()?.(), [endGesture]);

  const { bgImage, originImageSize, canDrawReady } = usePhoto(imageUri, cacheImage, onLoadedImage);
  const typeface = useResultTypeface();
  // Has to come before the area and box hooks, which take its results. `curImageTransform` is the
  // value that the scene draws with; `currentTransform` is read with `get()` when an event needs
  // the transform of that moment.
  const zoom = useZoomPan(containerSize, originImageSize, fitMode, gestureEnded);
  const area = useAreaEditor({
    originImageSize,
    curImageTransform: zoom.curImageTransform,
    onUpdateDetectArea,
    onEndGesture: gestureEnded,
  });
  const box = useBoxPrompt({
    originImageSize,
    containerSize,
    bgImage,
    canDrawReady,
    currentTransform: zoom.currentTransform,
    fetchBbox,
    onChangePrompts,
    onUpdateHistoryFlag,
  });

  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update: a second layout
    // of 390 × 600 keeps the first object, and what depends on its identity stays as it is.
    setContainerSize((size) =>
      size?.width === width && size.height === height ? size : { width, height },
    );
  }, []);

  // Styled once laid out; an empty list leaves the shapes drawn before.
  const [styled, setStyled] = useState<{ source?: readonly ShapeObject[]; shapes: ShapeObject[] }>({
    shapes: [],
  });
  // Three cases: no `objects` at all never restyles; an empty list does so only when
  // `keepShapesWhenEmpty` is false, and then clears the drawing; a list with entries always may.
  const restyle = objects?.length || (objects && !keepShapesWhenEmpty);
  // Sets state during rendering, which React answers by rendering this component again at once,
  // before the old shapes reach the screen. Storing the list as `source` ends the loop: on the
  // next pass `objects` equals it. Without that comparison the component would render without end.
  if (containerSize && restyle && objects !== styled.source) {
    setStyled({ source: objects, shapes: renderObjects(objects) });
  }

  const tapPhoto = useLatest(onTapPhoto);
  const markTap = useCallback(
    (point: Point) => {
      // Before a transform exists the tap is dropped, as it could not be placed on the photo. With
      // offset 20 and scale 2 the scene draws photo x 50 at view x 120, so a tap at 120 has to be
      // reported as 50. The host gets the same transform that was used for the conversion.
      const transform = zoom.currentTransform.get();
      if (transform) tapPhoto.get()?.(viewToImagePoint(point, transform), transform);
    },
    [tapPhoto, zoom.currentTransform],
  );

  // Only the presence of `onTapPhoto` is passed here; the callback itself is reached through
  // `markTap`, so replacing it changes none of these arguments.
  const gesture = useEditorGesture(
    editorMode,
    canZoomPan,
    onTapPhoto !== undefined,
    zoom.pinchGesture,
    area.panDetectAreaGesture,
    {
      singleTap: box.singleTapHandler,
      resetZoomPan: zoom.resetZoomPan,
      isZooming: zoom.isZooming,
      panImage: zoom.panImage,
      boxPanBegin: box.hitTest,
      boxPanChange: box.handleDrag,
      boxPanEnd: box.panPromptBorderEnd,
      onEndGesture: gestureEnded,
      markTap,
    },
  );

  // The handle is rebuilt when one of the listed values changes. The picture, the shapes and the
  // typeface must stay in that list, or `saveImage` would go on exporting those of an earlier
  // render.
  useImperativeHandle(
    ref,
    () => ({
      revertHistoryPromptData: box.revertHistoryPromptData,
      resetZoomPan: zoom.resetZoomPan,
      revertHistoryDetectArea: area.revertHistoryDetectArea,
      getDetectRleData: area.getDetectRleData,
      // Exports the very shapes on the screen, including those kept after `objects` became empty;
      // until the photo has loaded, `image` is null.
      saveImage: (options) =>
        saveImage({ image: bgImage ?? null, shapes: styled.shapes, typeface }, options),
    }),
    [
      box.revertHistoryPromptData,
      zoom.resetZoomPan,
      area.revertHistoryDetectArea,
      area.getDetectRleData,
      bgImage,
      styled.shapes,
      typeface,
    ],
  );

  // Needs at least one entry in `detectAreaPaths`. The bar's own view stays when this is false:
  // removing it would make the drawing area taller, and the new layout would change the size that
  // the zoom works with.
  const showToolBar = editorMode === EditorMode.SelectDetectArea && area.detectAreaPaths.length > 0;

  return (
    <View style={styles.container}>
      <GestureDetector gesture={gesture}>
        <View
          testID="editor-drawing-area"
          style={styles.drawingArea}
          onLayout={onLayout}
          collapsable={false}
        >
          <Canvas style={StyleSheet.absoluteFill}>
            <EditorScene
              editorMode={editorMode}
              transform={zoom.curImageTransform}
              bgImage={bgImage}
              originImageSize={originImageSize}
              objectShapes={styled.shapes}
              detectAreaPaths={area.detectAreaPaths}
              editingDetectArea={area.editingDetectArea}
              editingObject={box.editingObject}
            />
          </Canvas>
          {canDrawReady ? null : (
            <ActivityIndicator
              testID="editor-spinner"
              size="large"
              color={Colors.c_gray2}
              style={StyleSheet.absoluteFill}
            />
          )}
        </View>
      </GestureDetector>
      {bottomNav ? (
        <View style={styles.bottomNav}>
          {showToolBar ? <AreaToolBar buttons={area.selectDetectAreaBtns} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  drawingArea: { flex: 1, overflow: 'hidden' },
  bottomNav: { height: Sizes.editorBottomNav },
});
