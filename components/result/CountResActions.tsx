/*
 * Lays out the action row of the count result: visual setting, edit marks, save and retake. It
 * keeps no state, and a press goes to the matching callback. The visual-setting button sits in a
 * guide wrapper, which gets a plain copy of the button to highlight and an anchor around the real
 * one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Colors, Sizes } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { GuideScene } from '@/utils/guide/guideScenes';

import { WithGuideBtn } from '../guide/WithGuideBtn';
import { IconButton } from '../IconButton';
import { LoginButton } from '../LoginButton';

/**
 * The row has no way to disable a button, so the caller has to decide whether a press may act at
 * that moment.
 */
interface CountResActionsProps {
  onPressVisualSet: () => void;
  onPressEditMarks: () => void;
  onPressSave: () => void;
  onPressRetake: () => void;
}

/**
 * Half of this serves as the corner radius below, which makes the side buttons circles.
 */
const SIDE_BUTTON = Sizes.resultSideButton;
const ICON_SIZE = Sizes.resultSideIcon;

/**
 * Shared by the real button and its guide highlight, so that the two look the same.
 */
const VisualSetIcon = () => (
  <Ionicons name="color-palette-outline" size={ICON_SIZE} color={Colors.c_black1} />
);

/** The visual-setting and edit-marks buttons, "Save" and retake. */
export function CountResActions({
  onPressVisualSet,
  onPressEditMarks,
  onPressSave,
  onPressRetake,
}: CountResActionsProps) {
  const { t } = useLocale();
  // The anchor's ref and onLayout need a native view to measure: collapsable={false} keeps Android
  // from flattening the wrapper away. The anchor is optional, so the button also renders without
  // one.
  return (
    <View style={styles.row}>
      <WithGuideBtn
        guideScene={GuideScene.TAP_TO_VISUAL_SET}
        guideHighlight={
          <View style={styles.side}>
            <VisualSetIcon />
          </View>
        }
        content={(anchor) => (
          <View ref={anchor?.ref} onLayout={anchor?.onLayout} collapsable={false}>
            <IconButton
              testID="visual-set-button"
              label="visual setting"
              onPress={onPressVisualSet}
              style={styles.side}
            >
              <VisualSetIcon />
            </IconButton>
          </View>
        )}
      />
      <IconButton
        testID="edit-marks-button"
        label={t('ui.editMarks')}
        onPress={onPressEditMarks}
        style={[styles.side, styles.besideVisualSet]}
      >
        <Ionicons name="create-outline" size={ICON_SIZE} color={Colors.c_black1} />
      </IconButton>
      <View style={styles.save}>
        <LoginButton testID="save-button" label={t('common.save')} onPress={onPressSave} />
      </View>
      <IconButton
        testID="retake-button"
        label={t('countRes.retake')}
        onPress={onPressRetake}
        style={styles.side}
      >
        <Ionicons name="camera-outline" size={ICON_SIZE} color={Colors.c_black1} />
      </IconButton>
    </View>
  );
}

/**
 * The save button takes the width left over through flex, while the side buttons keep their fixed
 * size.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Sizes.screenPadding,
  },
  side: {
    width: SIDE_BUTTON,
    height: SIDE_BUTTON,
    borderRadius: SIDE_BUTTON / 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  besideVisualSet: { marginLeft: Sizes.spacing },
  save: { flex: 1, marginHorizontal: Sizes.screenPadding },
});
