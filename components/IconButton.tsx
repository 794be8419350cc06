import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { Sizes } from '@/constants/theme';

interface IconButtonProps {
  testID: string;
  /** Read out by screen readers: the button shows only an icon. */
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  disabled?: boolean;
}

/** A button that shows an icon, dimmed while pressed. */
export function IconButton({
  testID,
  label,
  onPress,
  style,
  children,
  disabled = false,
}: IconButtonProps) {
  return (
    <PressableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[style, disabled && styles.disabled]}
    >
      {children}
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: Sizes.pressedOpacity },
});
