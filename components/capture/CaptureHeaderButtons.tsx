/*
 * Draws two icon buttons side by side and keeps no state of its own. The flash mode comes in as a
 * prop and a press just calls `onToggleFlash`, so the icon and label change once the parent passes
 * a new `flash`. The second button needs no callback, since it pushes the tutorials route itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { FlashMode } from 'expo-camera';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, Sizes } from '@/constants/theme';

export interface CaptureHeaderButtonsProps {
  flash: FlashMode;
  onToggleFlash: () => void;
}

/** The right end of the capture header: the flash switch and the way to the tutorials. */
export function CaptureHeaderButtons({ flash, onToggleFlash }: CaptureHeaderButtonsProps) {
  // Nothing but 'on' counts as lit: with 'auto' the button shows the crossed-out icon and is read
  // as 'flash off'.
  const flashOn = flash === 'on';
  return (
    <View style={styles.row}>
      <PressableOpacity
        accessibilityRole="button"
        accessibilityLabel={flashOn ? 'flash on' : 'flash off'}
        testID="flash-toggle"
        hitSlop={8}
        onPress={onToggleFlash}
      >
        <Ionicons
          name={flashOn ? 'flash' : 'flash-off'}
          size={Sizes.captureIcon}
          color={Colors.c_black1}
        />
      </PressableOpacity>
      <PressableOpacity
        accessibilityRole="button"
        accessibilityLabel="tutorials"
        testID="open-tutorials"
        hitSlop={8}
        onPress={() => router.push('/tutorials')}
      >
        <Ionicons name="help-circle-outline" size={Sizes.captureIcon} color={Colors.c_black1} />
      </PressableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Sizes.spacing * 2 },
});
