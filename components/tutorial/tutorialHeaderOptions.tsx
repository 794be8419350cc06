import type { NativeStackNavigationOptions } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { Colors, Sizes } from '@/constants/theme';

/** A lesson's title on one line, its type shrinking until it fits the header. */
export function tutorialHeaderOptions(title: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitle: () => (
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
        {title}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({
  title: { color: Colors.c_black1, fontSize: Sizes.headerTitle, maxWidth: 260 },
});
