/*
 * Shows the stored photo in an editor where the user marks a sample and can limit the area to
 * search, then starts the count. One canvas serves both steps: editorMode is held here and handed
 * to the canvas, header, tip, bottom box and guides, so they switch together. Prompts and areas
 * flow from the canvas into useCountPrompt, while the undo buttons call the canvas directly
 * through its ref.
 */
import { Stack } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SceneGuideModal } from '@/components/guide/SceneGuideModal';
import { ZoomHintLabel } from '@/components/guide/ZoomHintLabel';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { CountBottomBox } from '@/editor/count/CountBottomBox';
import { CountHeaderButtons } from '@/editor/count/CountHeaderButtons';
import { countTipKey } from '@/editor/count/countTip';
import { useCountPrompt } from '@/editor/count/useCountPrompt';
import { EditorCanvas, type EditorCanvasHandle } from '@/editor/EditorCanvas';
import { EditorMode, FitMode } from '@/editor/enums';
import { useLocale } from '@/i18n/LocaleContext';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { useCountGuides } from '@/utils/guide/useCountGuides';
import { reportClickEvent } from '@/utils/monitoring';

/** Where a fresh photo gets its sample box and, if wanted, its detection area, then is counted. */
export default function CountScreen() {
  const { t } = useLocale();
  const dispatch = useAppDispatch();
  const imageUri = useAppSelector((state) => state.count.toDetectImageItem?.uri);
  // Null until the canvas is mounted, which needs an image URI; hence the optional calls in the
  // undo handlers.
  const canvas = useRef<EditorCanvasHandle>(null);
  const [editorMode, setEditorMode] = useState(EditorMode.TapPrompt);
  // Written only by the canvas through onUpdateHistoryFlag. The matching flag for the detection
  // area comes from useCountPrompt instead.
  const [canRevertTapPrompt, setCanRevertTapPrompt] = useState(false);
  const prompt = useCountPrompt(canvas);
  const guides = useCountGuides(editorMode);

  // Started on mount and not awaited, so marking the photo does not wait for it.
  useEffect(() => {
    void dispatch.count.preCreatePromptId();
  }, [dispatch]);

  const onSelectArea = useCallback(() => {
    void reportClickEvent('select_detection_area_click');
    setEditorMode(EditorMode.SelectDetectArea);
  }, []);

  // Returns from choosing the area to marking the sample. It does not start the count, whatever
  // the event name suggests; that is prompt.onPressCount.
  const onPressDone = useCallback(() => {
    void reportClickEvent('count_done');
    setEditorMode(EditorMode.TapPrompt);
  }, []);

  // The undo handlers read canvas.current when pressed, so the ref needs no place in the
  // dependencies. The flags do, or the header would keep showing buttons for an earlier state.
  const headerRight = useCallback(
    () => (
      <CountHeaderButtons
        editorMode={editorMode}
        canRevertTapPrompt={canRevertTapPrompt}
        canRevertDetectArea={prompt.canRevertDetectArea}
        onRevertTapPrompt={() => canvas.current?.revertHistoryPromptData()}
        onRevertDetectArea={() => canvas.current?.revertHistoryDetectArea()}
        onSelectArea={onSelectArea}
        canJudgeSelectAreaGuide={guides.canJudgeSelectAreaGuide}
      />
    ),
    [
      canRevertTapPrompt,
      editorMode,
      onSelectArea,
      prompt.canRevertDetectArea,
      guides.canJudgeSelectAreaGuide,
    ],
  );

  // The tip and the bottom box need to know only whether a box exists. For the area,
  // canRevertDetectArea plays that part: having an area and being able to undo one are treated as
  // the same thing.
  const hasBox = Boolean(prompt.curPrompt);
  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ headerRight }} />
      <Text testID="count-tip" style={styles.tip}>
        {t(countTipKey(editorMode, hasBox, prompt.canRevertDetectArea))}
      </Text>
      <View testID="count-photo-area" style={styles.photoArea}>
        {imageUri ? (
          <EditorCanvas
            ref={canvas}
            editorMode={editorMode}
            imageUri={imageUri}
            fitMode={FitMode.Contain}
            canZoomPan
            bottomNav
            onChangePrompts={prompt.onChangePrompts}
            onUpdateHistoryFlag={setCanRevertTapPrompt}
            fetchBbox={prompt.onFetchBbox}
            onUpdateDetectArea={prompt.onUpdateDetectArea}
            onEndGesture={guides.onEndGesture}
          />
        ) : null}
        {guides.zoomHintVisible ? <ZoomHintLabel /> : null}
      </View>
      <CountBottomBox
        editorMode={editorMode}
        hasBox={hasBox}
        hasArea={prompt.canRevertDetectArea}
        onPressCount={prompt.onPressCount}
        onPressDone={onPressDone}
      />
      <SceneGuideModal
        guide={guides.tapGuide}
        visible={guides.tapGuideVisible}
        onPressAction={guides.onConfirmTapGuide}
      />
      <SceneGuideModal guide={guides.outlineGuide} visible={guides.outlineGuideVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  tip: { ...TextStyles.body, textAlign: 'center', marginVertical: Sizes.countTipSpacing },
  photoArea: { flex: 1, backgroundColor: Colors.white },
});
