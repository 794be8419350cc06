/*
 * Draws a chevron in a fixed square that dims while pressed and calls `router.back()` when tapped.
 * It takes no props, because the navigation goes through the router object that expo-router
 * exports.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { Colors, Sizes } from '@/constants/theme';

/** The 44 × 44 back button at the left of both stacks' headers; goes back one screen. */
export function HeaderBackButton() {
  // The hit slop adds 8 on each side, so the 44-wide square answers touches over up to 60 × 60.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="back"
      testID="header-back"
      hitSlop={8}
      onPress={() => router.back()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="chevron-back" size={Sizes.headerBackIcon} color={Colors.c_black1} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: Sizes.headerBackImage,
    height: Sizes.headerBackImage,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: Sizes.pressedOpacity },
});
