/*
 * Draws one profile row: a single-line label that takes the free width, with an optional arrow at
 * the right end. The `disabled` flag switches the accessibility role, the press handling and both
 * colours together, so a row cannot look readable-only and still react.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, Sizes, TextStyles } from '@/constants/theme';

interface ProfileItemProps {
  label: string;
  /** Grey and without action: a value to read. */
  disabled?: boolean;
  /**
   * Only drawn, with no link to `onPress` or `disabled`.
   */
  arrow?: boolean;
  /**
   * Dropped while `disabled` is set, so a caller may pass both.
   */
  onPress?: () => void;
  testID?: string;
}

/** A row of the profile screen. */
export function ProfileItem({ label, disabled, arrow, onPress, testID }: ProfileItemProps) {
  return (
    <PressableOpacity
      testID={testID}
      accessibilityRole={disabled ? 'text' : 'button'}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.item, disabled && styles.disabled]}
    >
      <Text style={[styles.label, disabled && styles.disabledLabel]} numberOfLines={1}>
        {label}
      </Text>
      {arrow ? (
        <Ionicons name="chevron-forward" size={Sizes.fieldIcon} color={Colors.c_gray1} />
      ) : null}
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Sizes.rowHeight,
    paddingHorizontal: 16,
    borderRadius: Sizes.rowRadius,
    backgroundColor: Colors.white,
  },
  disabled: { backgroundColor: Colors.disabledItem },
  label: { ...TextStyles.body, flex: 1 },
  disabledLabel: { color: Colors.c_black3 },
});
