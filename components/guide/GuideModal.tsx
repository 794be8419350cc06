/*
 * Turns a hint's content and an optional target position into a full-window overlay. With a
 * position, placement() works out two absolute styles, one for the box and one for the triangle
 * that points at the target; without one, the box is centred and no triangle is drawn. The
 * component keeps no state of its own: the caller decides through `visible` when the hint shows,
 * and learns of a press through `onPressAction`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, PRIMARY_COLOR, Sizes } from '@/constants/theme';
import type { GuideActionTextPos, GuideInfo } from '@/utils/guide/guideScenes';
import { useScreenMetrics } from '@/utils/screenMetrics';

/** Distances of the hint's target from the window's edges, and its horizontal centre. */
export interface GuideHintPosition {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  centerX?: number;
}

export interface GuideModalProps extends Omit<GuideInfo, 'showTimes'> {
  visible: boolean;
  hintPosition?: GuideHintPosition;
  /** Drawn last, above the dimming: the highlight of the target. */
  children?: ReactNode;
  /**
   * Pressing the button does not close the overlay by itself; the caller has to turn `visible` off
   * in answer.
   */
  onPressAction?: () => void;
}

/**
 * Set on the button itself, which would otherwise stretch across the box as children of a column
 * do by default. The Record type makes a new text position a compile error until it has an
 * alignment here.
 */
const ACTION_ALIGN: Record<GuideActionTextPos, ViewStyle['alignSelf']> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

/** Where the hint box and its pointer sit for a target at `position`. */
function placement(position: GuideHintPosition, screenWidth: number) {
  const { top, bottom, left, right, centerX = 0 } = position;
  const box: ViewStyle = { position: 'absolute' };
  const pointer: ViewStyle = { position: 'absolute', left: centerX - Sizes.guidePointerWidth / 2 };
  // Compared with undefined because 0 is a valid distance. If both are given, top wins and bottom
  // is ignored. For a target whose lower edge is 84 from the window's top, gaps of 10 and 2 put
  // the box at 94 and the triangle at 86.
  if (top !== undefined) {
    box.top = top + Sizes.guideHintGap;
    pointer.top = top + Sizes.guidePointerGap;
    pointer.transform = [{ rotate: '180deg' }];
  } else {
    // Anchored by its lower edge, so a longer text makes the box grow upwards, away from the
    // target.
    box.bottom = (bottom ?? 0) + Sizes.guideHintGap;
    pointer.bottom = (bottom ?? 0) + Sizes.guidePointerGap;
  }
  if (left !== undefined || right !== undefined) {
    // Fits its content, held back from the far edge by the margin.
    if (left !== undefined) box.left = left;
    if (right !== undefined) box.right = right;
    // One given edge leaves the other free, so a short hint stays narrow. On a screen 400 wide,
    // with right 56 and a margin of 24, the box may grow to 320. If both edges were given, left
    // alone would be subtracted.
    box.maxWidth = screenWidth - (left ?? right ?? 0) - Sizes.guideMargin;
  } else {
    // With no edge to line up with, the box spans the window between the two margins.
    box.left = Sizes.guideMargin;
    box.right = Sizes.guideMargin;
  }
  return { box, pointer };
}

/** The dimmed overlay of a first-use hint: picture, sentence and an "OK", centred or beside a target. */
export function GuideModal({
  visible,
  image,
  imageAspectRatio,
  icon,
  text,
  actionText,
  actionTextPos = 'center',
  hintPosition,
  children,
  onPressAction,
}: GuideModalProps) {
  const { screenWidth } = useScreenMetrics();
  // An icon alone makes no box, since it is drawn inside the text's row. Empty strings count as
  // absent.
  const hasBox = Boolean(image || text || actionText);
  const placed = hintPosition ? placement(hintPosition, screenWidth) : undefined;

  const hintBox = hasBox ? (
    <View testID="guide-hint" style={[styles.box, placed?.box]}>
      {image ? (
        <Image
          testID="guide-image"
          source={image}
          contentFit="contain"
          style={[styles.image, { aspectRatio: imageAspectRatio }]}
        />
      ) : null}
      {text ? (
        <View style={styles.textRow}>
          {icon ? <Ionicons name={icon} size={Sizes.guideIcon} color={PRIMARY_COLOR} /> : null}
          <Text style={[styles.text, image ? styles.textCentred : null, icon && styles.iconText]}>
            {text}
          </Text>
        </View>
      ) : null}
      {actionText ? (
        <PressableOpacity
          testID="guide-action"
          accessibilityRole="button"
          onPress={onPressAction}
          style={[styles.action, { alignSelf: ACTION_ALIGN[actionTextPos] }]}
        >
          <Text style={styles.actionText}>{actionText}</Text>
        </PressableOpacity>
      ) : null}
    </View>
  ) : null;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
    >
      <View testID="guide-overlay" style={styles.overlay}>
        {placed ? (
          <>
            {hintBox}
            <View testID="guide-pointer" style={[styles.pointer, placed.pointer]} />
          </>
        ) : (
          <View style={styles.centre}>{hintBox}</View>
        )}
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: Colors.guideDimming },
  centre: { flex: 1, justifyContent: 'center', padding: Sizes.guideMargin },
  box: {
    backgroundColor: Colors.hintBackground,
    borderRadius: Sizes.guideRadius,
    padding: Sizes.screenPadding,
    gap: Sizes.screenPadding,
  },
  image: { width: '100%' },
  textRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  text: { fontSize: Sizes.guideText, lineHeight: 22, color: Colors.c_black1, flexShrink: 1 },
  textCentred: { flex: 1, textAlign: 'center' },
  iconText: { marginLeft: Sizes.spacing },
  action: {
    minWidth: 88,
    height: Sizes.guideActionHeight,
    paddingHorizontal: Sizes.screenPadding,
    borderRadius: Sizes.guideActionHeight / 2,
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: Sizes.guideText, fontWeight: '600', color: PRIMARY_COLOR },
  // A triangle of borders, pointing down until turned.
  pointer: {
    width: 0,
    height: 0,
    borderLeftWidth: Sizes.guidePointerWidth / 2,
    borderRightWidth: Sizes.guidePointerWidth / 2,
    borderTopWidth: Sizes.guidePointerHeight,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: Colors.guidePointer,
  },
});
