/*
 * Draws the shutter as a gradient disc inside a pressable. The child is a render function that
 * receives the pressed state, so the colours follow the finger without any state here. The press
 * itself goes to the caller's `onPress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, Sizes } from '@/constants/theme';

/**
 * Left and right colour: the gradient runs from x 0 to x 1 at half height. `as const` keeps the
 * pair a tuple of two instead of an array of any length.
 */
const REST_GRADIENT = [Colors.deepBlue, Colors.blue] as const;
const PRESSED_GRADIENT = [Colors.c_blue2, Colors.c_blue3] as const;

/** The round shutter: a blue disc, darker while a finger is on it, with a camera glyph. */
export function ShutterButton({ onPress }: { onPress: () => void }) {
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel="take picture"
      testID="shutter"
      onPress={onPress}
    >
      {({ pressed }) => (
        <LinearGradient
          colors={pressed ? PRESSED_GRADIENT : REST_GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.disc}
        >
          <Ionicons name="camera" size={Sizes.captureIcon} color={Colors.white} />
        </LinearGradient>
      )}
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: Sizes.shutterButton,
    height: Sizes.shutterButton,
    borderRadius: Sizes.shutterButton / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
