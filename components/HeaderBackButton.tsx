import { router } from 'expo-router';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Sizes } from '@/constants/theme';

/** The 44 × 44 back image at the left of both stacks' headers; goes back one screen. */
export function HeaderBackButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="back"
      testID="header-back"
      hitSlop={8}
      onPress={() => router.back()}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Image source={require('@/assets/images/back.png')} style={styles.image} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { width: Sizes.headerBackImage, height: Sizes.headerBackImage },
  pressed: { opacity: Sizes.pressedOpacity },
});
