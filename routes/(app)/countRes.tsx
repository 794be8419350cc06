/*
 * Shows the result of a count: the photo with its marks, the total, and actions to restyle,
 * correct, save, export or retake. The marks from useMarkEditing are the single source for the
 * total, the drawn objects, the title of the saved picture and the exported positions, so one
 * correction changes them all. The drawing style lives in drawVisualSetConf, which the settings
 * panel changes live and which a snapshot restores when the panel is closed without confirming.
 * Saving runs through the editor's handle after a short delay.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, Stack } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SceneGuideModal } from '@/components/guide/SceneGuideModal';
import { HeaderBackButton } from '@/components/HeaderBackButton';
import { CountResActions } from '@/components/result/CountResActions';
import { CountResFeedback } from '@/components/result/CountResFeedback';
import {
  buildCountObjects,
  initialVisualSetConf,
  sizeBounds,
} from '@/components/result/countResObjects';
import { MarkEditBar } from '@/components/result/MarkEditBar';
import { saveDateText } from '@/components/result/saveDateText';
import { useLikeStatus } from '@/components/result/useLikeStatus';
import { useMarkEditing } from '@/components/result/useMarkEditing';
import { VisualSetPanel } from '@/components/result/VisualSetPanel';
import { DEFAULT_FILL_COLOR, DEFAULT_VISUAL_SET_CONF, type VisualSetConf } from '@/constants/app';
import { EJumpUrl } from '@/constants/enums';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { EditorCanvas, type EditorCanvasHandle } from '@/editor/EditorCanvas';
import { EditorMode } from '@/editor/enums';
import { useLocale } from '@/i18n/LocaleContext';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { exportPositions } from '@/utils/export/exportPositions';
import type { SaveImageOptions } from '@/utils/export/resultImage';
import { GuideScene } from '@/utils/guide/guideScenes';
import { useSceneGuide } from '@/utils/guide/useSceneGuide';
import { logger } from '@/utils/logger';
import { reportClickEvent } from '@/utils/monitoring';
import { useScreenMetrics } from '@/utils/screenMetrics';

/** The export starts this long after "Save", once the overlay is drawn. */
const SAVE_DELAY_MS = 100;
/**
 * One size for both icons, inside touch boxes that are sized by headerButton.
 */
const HEADER_ICON = 28;

/**
 * Pops the stack back to its first screen, so the capture and count screens do not stay beneath a
 * new home screen.
 */
function HomeButton() {
  return (
    <Pressable
      testID="header-home"
      accessibilityRole="button"
      accessibilityLabel="home"
      hitSlop={Sizes.spacing}
      onPress={() => {
        void reportClickEvent('count_result_home');
        router.dismissAll();
      }}
      style={styles.headerButton}
    >
      <Ionicons name="home-outline" size={HEADER_ICON} color={Colors.c_black1} />
    </Pressable>
  );
}

/**
 * The handler comes in as a prop because the marks, photo and radius it exports belong to the
 * screen.
 */
function ExportPositionsButton({ onPress }: { onPress: () => void }) {
  const { t } = useLocale();
  return (
    <Pressable
      testID="export-positions"
      accessibilityRole="button"
      accessibilityLabel={t('ui.exportPositions')}
      hitSlop={Sizes.spacing}
      onPress={onPress}
      style={styles.headerButton}
    >
      <Ionicons name="document-text-outline" size={HEADER_ICON} color={Colors.c_black1} />
    </Pressable>
  );
}

/**
 * Defined outside the component, so its identity stays the same across renders. headerRight cannot
 * be, as its export button closes over the current marks and style.
 */
const headerLeft = () => <HeaderBackButton />;
// While the panel is open or the marks are edited the header keeps its height but offers no way out.
const headerSpace = () => <View style={styles.headerButton} />;

export default function CountResScreen() {
  const { t, locale } = useLocale();
  const dispatch = useAppDispatch();
  const { taskId, toDetectImageItem } = useAppSelector((state) => state.count);
  const email = useAppSelector((state) => state.user.email);
  const photoWidth = toDetectImageItem?.width;
  const { isSmallScreen: smallScreen } = useScreenMetrics();

  // The initializer runs on the first render only: a later change of the photo's width leaves the
  // chosen style alone.
  const [drawVisualSetConf, setDrawVisualSetConf] = useState(() =>
    initialVisualSetConf(photoWidth),
  );
  // The style as it was when the panel opened. The default is never shown by the panel, because
  // onPressVisualSet replaces it before the panel is mounted.
  const [initVisualSetConf, setInitVisualSetConf] = useState(DEFAULT_VISUAL_SET_CONF);
  const [visualSetPanelVisible, setVisualSetPanelVisible] = useState(false);
  const editor = useRef<EditorCanvasHandle>(null);
  // Kept in a ref so that a new press and the unmount can both cancel a save that is still
  // waiting.
  const saveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { likeStatus, onPressLike, onPressUnlike } = useLikeStatus(taskId, email);
  const visualSetGuide = useSceneGuide(GuideScene.VISUAL_SET_DESC);

  // Comes after the style state because it needs the current radius; a change of size in the panel
  // reaches the hook with the next render.
  const marking = useMarkEditing(drawVisualSetConf.radius);
  const { marks } = marking;
  const count = marks.length;
  // Rebuilt only when the marks, style or width change, so opening the panel, for instance, hands
  // the canvas the same array again.
  const countObjects = useMemo(
    () => buildCountObjects(marks, drawVisualSetConf, photoWidth),
    [marks, drawVisualSetConf, photoWidth],
  );
  // The limits for the settings panel follow from the photo's width, like the initial style.
  const bounds = sizeBounds(photoWidth);

  // The cleanup reads the ref at unmount, so it cancels the latest timer. Without it, leaving
  // within the delay would still let the callback run for a screen that is gone.
  useEffect(() => () => clearTimeout(saveTimer.current), []);

  // The snapshot has to be taken here, before the panel changes anything. React applies both
  // updates in one render, so the panel mounts with the right initValues.
  const onPressVisualSet = () => {
    setInitVisualSetConf(drawVisualSetConf);
    setVisualSetPanelVisible(true);
  };
  // Merges, so the panel can send just the value that changed: { radius: 12 } over a style with
  // radius 20 gives 12 and leaves colour and stroke width as they were.
  const updateVisualSetConf = useCallback((part: Partial<VisualSetConf>) => {
    setDrawVisualSetConf((current) => ({ ...current, ...part }));
  }, []);
  // Undoes the live changes: opened at radius 20 and moved to 30, the style returns to 20 here,
  // while confirming would keep 30.
  const onCloseVisualSetPanel = () => {
    setDrawVisualSetConf((current) => ({ ...current, ...initVisualSetConf }));
    setVisualSetPanelVisible(false);
  };
  // Nothing to store, as the changes are already in drawVisualSetConf.
  const onConfirmVisualSetPanel = () => setVisualSetPanelVisible(false);

  const onPressSave = () => {
    void reportClickEvent('count_result_save');
    logger.debug('i18n.locale:', locale);
    // Built at the press, not when the timer fires, so the total, date and style are those the
    // user saw on pressing "Save". The colour, radius and stroke width follow the panel; the fill
    // is fixed.
    const options: SaveImageOptions = {
      leftLabel: t('countRes.title'),
      leftTitle: String(count),
      rightTitle: saveDateText(new Date(), locale),
      bottomTitle: EJumpUrl.introductionPage,
      objectStyle: {
        circleSize: drawVisualSetConf.radius,
        fillColor: DEFAULT_FILL_COLOR,
        strokeColor: drawVisualSetConf.color,
        strokeWidth: drawVisualSetConf.strokeWidth,
      },
    };
    // A correction that did not reach the service yet goes with the saved picture.
    void dispatch.count.sendCorrection();
    dispatch.loading.show();
    // A second press within the delay restarts it: presses at 0 and 60 ms lead to one export, at
    // 160 ms.
    clearTimeout(saveTimer.current);
    saveTimer.current = setTimeout(() => {
      // The export hides the overlay itself; without the editor nothing would.
      if (editor.current) void editor.current.saveImage(options);
      else dispatch.loading.hide();
    }, SAVE_DELAY_MS);
  };

  // Takes the edited marks, not the count as it first came back, together with the radius they are
  // drawn with.
  const onPressExportPositions = () =>
    void exportPositions({
      taskId,
      photo: toDetectImageItem,
      marks,
      radius: drawVisualSetConf.radius,
    });

  const onPressRetake = () => {
    void reportClickEvent('count_result_retake');
    // Back to the capture screen beneath, not a new one on top.
    router.dismissTo('/cameraImage');
  };

  const headerRight = () => (
    <View style={styles.headerRow}>
      <ExportPositionsButton onPress={onPressExportPositions} />
      <HomeButton />
    </View>
  );
  // Either state is enough, and both sides of the header switch together: back, export and home
  // disappear until the panel is closed and the editing is done.
  const headerLocked = visualSetPanelVisible || marking.editing;

  // The canvas stays in View mode even while marks are edited; what changes is onTapPhoto, which
  // is undefined otherwise, so that a tap then alters no marks. The guide for the settings needs
  // the panel open as well as its own flag.
  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{
          headerLeft: headerLocked ? headerSpace : headerLeft,
          headerRight: headerLocked ? headerSpace : headerRight,
        }}
      />
      <View style={[styles.countRow, smallScreen && styles.countRowSmall]}>
        <Text style={styles.countLabel}>{t('countRes.title')}</Text>
        <Text testID="result-count" style={styles.count}>
          {count}
        </Text>
      </View>
      <View style={styles.canvas}>
        <EditorCanvas
          ref={editor}
          editorMode={EditorMode.View}
          imageUri={toDetectImageItem?.uri}
          objects={countObjects}
          canZoomPan
          keepShapesWhenEmpty={false}
          onTapPhoto={marking.editing ? marking.onTapPhoto : undefined}
        />
        {marking.editing ? (
          <View style={styles.editTipBox} pointerEvents="none">
            <Text testID="edit-marks-tip" style={styles.editTip}>
              {t('ui.editMarksTip')}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.actions, smallScreen && styles.actionsSmall]}>
        {marking.editing ? (
          <MarkEditBar
            canUndo={marking.canUndo}
            canRedo={marking.canRedo}
            onUndo={marking.onUndo}
            onRedo={marking.onRedo}
            onDone={marking.onDone}
          />
        ) : (
          <CountResActions
            onPressVisualSet={onPressVisualSet}
            onPressEditMarks={marking.onPressEditMarks}
            onPressSave={onPressSave}
            onPressRetake={onPressRetake}
          />
        )}
      </View>
      <CountResFeedback
        likeStatus={likeStatus}
        onPressLike={onPressLike}
        onPressUnlike={onPressUnlike}
      />
      {visualSetPanelVisible ? (
        <VisualSetPanel
          initValues={initVisualSetConf}
          updateConfig={updateVisualSetConf}
          onClose={onCloseVisualSetPanel}
          onConfirm={onConfirmVisualSetPanel}
          minWidth={bounds.minWidth}
          maxWidth={bounds.maxWidth}
        />
      ) : null}
      <SceneGuideModal
        guide={visualSetGuide}
        visible={visualSetGuide.guideVisible && visualSetPanelVisible}
      />
    </View>
  );
}

/**
 * headerButton also sizes the empty headerSpace, which is how the header keeps its height when
 * locked. The baseline alignment in countRow sets the small label and the 40-point total on one
 * line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  headerButton: {
    width: Sizes.headerBackImage,
    height: Sizes.headerBackImage,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: Sizes.spacing },
  countRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    paddingTop: Sizes.screenPadding,
    paddingBottom: Sizes.spacing,
  },
  countRowSmall: { paddingTop: Sizes.spacing },
  countLabel: { ...TextStyles.body, marginRight: Sizes.spacing },
  count: { fontSize: 40, fontWeight: '700', color: Colors.c_black1 },
  canvas: { flex: 1 },
  // Over the photo, so that the mode does not change the canvas's size and undo the zoom.
  editTipBox: { position: 'absolute', top: Sizes.spacing, left: 0, right: 0, alignItems: 'center' },
  editTip: {
    ...TextStyles.caption,
    paddingHorizontal: Sizes.spacing,
    paddingVertical: Sizes.spacing / 2,
    borderRadius: Sizes.spacing,
    overflow: 'hidden',
    backgroundColor: Colors.hintBackground,
    color: Colors.c_black1,
  },
  actions: { paddingTop: Sizes.screenPadding },
  actionsSmall: { paddingTop: Sizes.spacing },
});
