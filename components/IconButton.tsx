import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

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
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [style, (pressed || disabled) && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: Sizes.pressedOpacity },
});
