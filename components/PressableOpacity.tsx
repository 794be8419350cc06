import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { ControlDefaults } from '@/constants/theme';

export interface PressableOpacityProps extends Omit<PressableProps, 'style'> {
  style?: StyleProp<ViewStyle>;
  /** Opacity while pressed; the control set's default unless a control says otherwise. */
  pressedOpacity?: number;
}

/** The touchable of every screen: dims while pressed, so every control answers a touch alike. */
export function PressableOpacity({
  style,
  pressedOpacity = ControlDefaults.pressedOpacity,
  ...props
}: PressableOpacityProps) {
  return (
    <Pressable
      {...props}
      style={({ pressed }) => [style, pressed && !props.disabled && { opacity: pressedOpacity }]}
    />
  );
}
