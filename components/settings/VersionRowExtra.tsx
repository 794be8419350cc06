/*
 * Reads the latest version from the store and draws it beside a dot, or draws nothing when there
 * is none.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useAppSelector } from '@/store/hooks';

/** A red dot and the newer version, while a newer release is known. */
export function VersionRowExtra() {
  const latestVersion = useAppSelector((state) => state.version.latestVersion);
  // An empty text counts as no version too. The right margin belongs to the View below, so it
  // disappears with the mark.
  if (!latestVersion) return null;
  return (
    <View style={styles.extra} testID="version-update-mark">
      <View style={styles.dot} />
      <Text style={styles.text}>{latestVersion}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  extra: { flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 4 },
  dot: {
    width: Sizes.versionDot,
    height: Sizes.versionDot,
    borderRadius: Sizes.versionDot / 2,
    backgroundColor: Colors.error,
  },
  text: TextStyles.caption,
});
