import type { ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';

interface IconButtonProps {
  testID: string;
  /** Read out by screen readers: the button shows only an icon. */
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A button that shows an icon, dimmed while pressed. */
export function IconButton({ testID, label, onPress, style, children }: IconButtonProps) {
  return (
    <PressableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      {children}
    </PressableOpacity>
  );
}
