/*
 * Lets the user tune radius and colour of the result circles in a panel at the bottom of its
 * parent. A slider report is compared with the value last passed on and, if it differs, goes to
 * updateConfig during the drag, before anything is confirmed. The cross and the check only call
 * back, so undoing or keeping the changes is up to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import Slider from '@react-native-community/slider';
import { type ComponentProps, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import type { VisualSetConf } from '@/constants/app';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { reportClickEvent } from '@/utils/monitoring';
import { useScreenMetrics } from '@/utils/screenMetrics';
import { useThrottledCallback } from '@/utils/useThrottledCallback';

import { ColorSlider } from './ColorSlider';
import { SLIDER_PASS_ON_MS } from './visualSetPanelConfig';

export interface VisualSetPanelProps {
  /**
   * Sets the sliders' shown values; a new object here also resets what counts as last passed on.
   */
  initValues: VisualSetConf;
  /**
   * Receives just the changed field, { radius } or { color }, so the caller has to merge it into
   * its own settings.
   */
  updateConfig: (part: Partial<VisualSetConf>) => void;
  onClose: () => void;
  onConfirm: () => void;
  /**
   * Despite the name, this and maxWidth bound the radius: they are the ends of the size slider.
   */
  minWidth: number;
  maxWidth: number;
}

const ICON_SIZE = 24;

/** A toolbar icon of the panel, named for screen readers. */
function ToolbarIcon(props: {
  testID: string;
  label: string;
  /**
   * Taken from the props of Ionicons, so an icon name it doesn't know fails type checking.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
}) {
  return (
    <PressableOpacity
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={Sizes.spacing}
      onPress={props.onPress}
    >
      <Ionicons name={props.icon} size={ICON_SIZE} color={Colors.c_black1} />
    </PressableOpacity>
  );
}

/** Size and colour sliders for the result circles, with a cross that undoes and a check that keeps. */
export function VisualSetPanel({
  initValues,
  updateConfig,
  onClose,
  onConfirm,
  minWidth,
  maxWidth,
}: VisualSetPanelProps) {
  const { t } = useLocale();
  const { isSmallScreen: smallScreen } = useScreenMetrics();

  // What was last passed on, so that a report of the same value passes nothing on.
  const last = useRef(initValues);
  // Runs after a render with a new initValues object. If 80 was passed on and a radius of 90 then
  // comes in, a slider report of 90 passes nothing on.
  useEffect(() => {
    last.current = initValues;
  }, [initValues]);

  const onValuesChange = (part: Partial<VisualSetConf>) => {
    // Recorded before the caller is told, so a repeated report is caught even if initValues never
    // follows. The spread keeps the other fields.
    last.current = { ...last.current, ...part };
    updateConfig(part);
  };

  const onSizeChange = useThrottledCallback((radius: number) => {
    // Compared when the throttled call runs, not when the slider moves: from 57.14 a report of 60
    // goes out, and a second 60 does not.
    if (radius !== last.current.radius) onValuesChange({ radius });
  }, SLIDER_PASS_ON_MS);

  // Needs no throttle of its own, as ColorSlider already limits these reports. The strings are
  // compared exactly, so '#01feb0' would count as a change from '#01FEB0'.
  const onColorChange = (color: string) => {
    if (color !== last.current.color) onValuesChange({ color });
  };

  const onPressConfirm = () => {
    // The report is not awaited, so confirming goes on without it.
    void reportClickEvent('save_visual_conf');
    onConfirm();
  };

  return (
    <View style={styles.panel} testID="visual-set-panel">
      <View style={[styles.row, smallScreen ? styles.sizeRowSmall : styles.sizeRow]}>
        <Text style={styles.label} selectable={false}>
          {t('common.size')}
        </Text>
        <Slider
          testID="size-slider"
          style={styles.slider}
          minimumValue={minWidth}
          maximumValue={maxWidth}
          step={1}
          value={initValues.radius}
          minimumTrackTintColor={Colors.c_black1}
          maximumTrackTintColor={Colors.c_gray2}
          thumbTintColor={Colors.c_black1}
          onValueChange={onSizeChange}
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.label} selectable={false}>
          {t('common.color')}
        </Text>
        <ColorSlider color={initValues.color} updateColor={onColorChange} />
      </View>
      <View style={styles.toolbar}>
        <ToolbarIcon testID="visual-set-close" label="close" icon="close" onPress={onClose} />
        <Text style={styles.title} selectable={false}>
          {t('countRes.visualSetPanelTitle')}
        </Text>
        <ToolbarIcon
          testID="visual-set-confirm"
          label="confirm"
          icon="checkmark"
          onPress={onPressConfirm}
        />
      </View>
    </View>
  );
}

/**
 * Absolute placement lays the panel over its parent without moving the other content; zIndex and,
 * on Android, elevation put it in front of its siblings.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: Sizes.screenPadding,
    paddingTop: Sizes.screenPadding,
    backgroundColor: Colors.screenBackground,
    zIndex: 10,
    elevation: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  sizeRow: { marginBottom: Sizes.screenPadding },
  sizeRowSmall: { marginBottom: Sizes.spacing },
  label: { ...TextStyles.body, width: 56 },
  slider: { flex: 1, height: 40 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Sizes.screenPadding,
    paddingVertical: Sizes.screenPadding,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.c_gray2,
  },
  title: { ...TextStyles.body, fontWeight: '600' },
});
