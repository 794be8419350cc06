/*
 * Draws a pill button whose pressed and disabled colours belong to the body inside it, not to the
 * touchable around it. `LoginButton` tracks the touch in its own state and asks `buttonGradient`
 * for a colour pair on each render, or paints one flat colour when `disableLiner` is set. The
 * caller's `style` lands on the outer `Pressable`, and its height is also read out so that the
 * body can match.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors, Sizes, TextStyles } from '@/constants/theme';

type GradientPair = readonly [string, string];

export interface LoginButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  icon?: ImageSourcePropType;
  /** Drawn before the label in place of `icon`, such as a vector icon. */
  leadingIcon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  linearBgColor?: GradientPair;
  pressLinearBgColor?: GradientPair;
  /**
   * Swaps the gradient for a flat `View`: `bgColor` and `pressBgColor` then colour the body, and
   * the gradient props are not used.
   */
  disableLiner?: boolean;
  bgColor?: string;
  pressBgColor?: string;
  disabeShadow?: boolean;
  testID?: string;
}

const DISABLED_GRADIENT: GradientPair = [Colors.c_gray1, Colors.c_gray2];
const PRESSED_GRADIENT: GradientPair = [Colors.c_blue2, Colors.c_blue3];
const REST_GRADIENT: GradientPair = [Colors.deepBlue, Colors.blue];

/** The gradient of the body: grey while disabled, darker while pressed. */
export function buttonGradient(
  disabled: boolean,
  pressed: boolean,
  linearBgColor?: GradientPair,
  pressLinearBgColor?: GradientPair,
): GradientPair {
  // Disabled is tested first, so a disabled button stays grey whatever gradients the caller gives
  // and even if a touch is still marked as pressed.
  if (disabled) return DISABLED_GRADIENT;
  if (pressed) return pressLinearBgColor ?? PRESSED_GRADIENT;
  return linearBgColor ?? REST_GRADIENT;
}

/** The wide pill-shaped main action button of every screen. */
export function LoginButton({
  label,
  onPress,
  disabled = false,
  icon,
  leadingIcon,
  style,
  textStyle,
  linearBgColor,
  pressLinearBgColor,
  disableLiner = false,
  bgColor,
  pressBgColor,
  disabeShadow = false,
  testID,
}: LoginButtonProps) {
  // Held as state because the body's colours are props of a child, out of reach of the `Pressable`
  // style.
  const [pressed, setPressed] = useState(false);
  // The body needs the height as a value of its own to round its ends. A style of `{ height: 40 }`
  // gives a body 40 high with a radius of 20; without a height the default of 48 gives 24.
  const height = StyleSheet.flatten(style)?.height ?? Sizes.buttonHeight;
  const bodyStyle = [styles.body, { height, borderRadius: Number(height) / 2 }];
  // A `leadingIcon` wins over `icon`; null or undefined falls through to the image, and with
  // neither the label stands alone.
  const content = (
    <View style={styles.content}>
      {leadingIcon ?? (icon ? <Image source={icon} style={styles.icon} /> : null)}
      <Text style={[styles.label, textStyle]}>{label}</Text>
    </View>
  );

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onPress={onPress}
      style={[
        styles.outer,
        !disabeShadow && (disabled ? styles.shadowDisabled : styles.shadow),
        style,
      ]}
    >
      {disableLiner ? (
        <View
          testID={testID && `${testID}-body`}
          style={[bodyStyle, { backgroundColor: pressed ? pressBgColor : bgColor }]}
        >
          {content}
        </View>
      ) : (
        <LinearGradient
          testID={testID && `${testID}-body`}
          colors={buttonGradient(disabled, pressed, linearBgColor, pressLinearBgColor)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={bodyStyle}
        >
          {content}
        </LinearGradient>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { width: '100%', borderRadius: Sizes.buttonHeight },
  body: { width: '100%', justifyContent: 'center', alignItems: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20, marginRight: Sizes.spacing },
  label: TextStyles.button,
  shadow: {
    shadowColor: Colors.deepBlue,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.25,
    shadowRadius: 10,
    elevation: 4,
  },
  shadowDisabled: {
    shadowColor: Colors.c_gray1,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.25,
    shadowRadius: 10,
    elevation: 2,
  },
});
