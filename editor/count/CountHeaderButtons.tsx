/*
 * Draws the buttons at the right of the count header and sends presses to the owner's handlers,
 * except for the tutorials button, which navigates by itself. The editor mode decides which undo
 * the first button stands for and whether the select-area button is there. That button is wrapped
 * in a guide, which draws the same icon as its highlight and asks the owner's flag before it
 * shows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { WithGuideBtn } from '@/components/guide/WithGuideBtn';
import { IconButton } from '@/components/IconButton';
import { Colors, Sizes } from '@/constants/theme';
import { GuideScene } from '@/utils/guide/guideScenes';

import { EditorMode } from '../enums';

/** Undo in a white circle: blue while there is something to undo, grey otherwise. */
function UndoButton({ active, onPress }: { active: boolean; onPress: () => void }) {
  // The button can still be pressed when grey; only its label and colour change. The caller
  // therefore has to ignore presses while there is nothing to undo.
  return (
    <IconButton
      testID="count-undo"
      label={active ? 'undo' : 'undo unavailable'}
      onPress={onPress}
      style={styles.button}
    >
      <View style={styles.circle}>
        <Ionicons
          name="arrow-undo-outline"
          size={Sizes.captureIcon}
          color={active ? Colors.deepBlue : Colors.c_gray1}
        />
      </View>
    </IconButton>
  );
}

export interface CountHeaderButtonsProps {
  editorMode: EditorMode;
  canRevertTapPrompt: boolean;
  canRevertDetectArea: boolean;
  onRevertTapPrompt: () => void;
  onRevertDetectArea: () => void;
  /**
   * Used only in tap mode, since the select-area button and its guide are not rendered in other
   * modes.
   */
  onSelectArea: () => void;
  /** The select-area bubble may show (after the tap guide). */
  canJudgeSelectAreaGuide: boolean;
}

/** The pointing hand in its white circle. */
function SelectAreaIcon() {
  // Shared by the button and the guide's highlight, so a change here keeps both looking alike.
  return (
    <View style={styles.circle}>
      <Ionicons name="hand-left-outline" size={Sizes.captureIcon} color={Colors.c_black2} />
    </View>
  );
}

/** The right end of the count header: undo for the mode, select area, tutorials. */
export function CountHeaderButtons({
  editorMode,
  canRevertTapPrompt,
  canRevertDetectArea,
  onRevertTapPrompt,
  onRevertDetectArea,
  onSelectArea,
  canJudgeSelectAreaGuide,
}: CountHeaderButtonsProps) {
  const tapping = editorMode === EditorMode.TapPrompt;
  // The flag and the handler are picked by the same mode and must stay paired. In tap mode with no
  // box to undo, the button is grey and does nothing, even if an area could be undone.
  const canRevert = tapping ? canRevertTapPrompt : canRevertDetectArea;
  const revert = tapping ? onRevertTapPrompt : onRevertDetectArea;
  return (
    <View style={styles.row}>
      <UndoButton active={canRevert} onPress={() => canRevert && revert()} />
      {tapping ? (
        <WithGuideBtn
          guideScene={GuideScene.TAP_TO_SELECT_AREA}
          position="top-right"
          absoluteHorizontal
          beforeShowGuide={() => canJudgeSelectAreaGuide}
          guideHighlight={
            <View style={styles.button}>
              <SelectAreaIcon />
            </View>
          }
          content={(anchor) => (
            <View ref={anchor?.ref} onLayout={anchor?.onLayout} collapsable={false}>
              <IconButton
                testID="count-select-area"
                label="select area"
                onPress={onSelectArea}
                style={styles.button}
              >
                <SelectAreaIcon />
              </IconButton>
            </View>
          )}
        />
      ) : null}
      <IconButton
        testID="open-tutorials"
        label="tutorials"
        onPress={() => router.push('/tutorials')}
        style={styles.button}
      >
        <Ionicons name="help-circle-outline" size={Sizes.captureIcon} color={Colors.c_black1} />
      </IconButton>
    </View>
  );
}

/**
 * The circle is smaller than its button by Sizes.spacing, which leaves half of that free on each
 * side while the press area keeps the full size. Its radius is more than half its side, which
 * still draws a full circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: {
    width: Sizes.headerButton,
    height: Sizes.headerButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: Sizes.headerButton - Sizes.spacing,
    height: Sizes.headerButton - Sizes.spacing,
    borderRadius: Sizes.headerButton,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
