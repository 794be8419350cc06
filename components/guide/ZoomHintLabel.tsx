/*
 * Draws a translated sentence and an expand icon as a small label, centred along the top of its
 * container. It holds no state and no timer, so whoever renders it decides how long it stays.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, PRIMARY_COLOR, Sizes } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';

/** "Zoom the image", over the top of the photo until the first gesture of the visit ends. */
export function ZoomHintLabel() {
  const { t } = useLocale();
  // Touches pass through the label to what lies beneath, so a gesture may start on top of it.
  return (
    <View testID="zoom-hint" pointerEvents="none" style={styles.wrap}>
      <View style={styles.label}>
        <Text style={styles.text}>{t('guide.imageScale')}</Text>
        <Ionicons name="expand-outline" size={Sizes.guideIcon} color={PRIMARY_COLOR} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: Sizes.spacing, left: 0, right: 0, alignItems: 'center' },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Sizes.spacing,
    paddingVertical: Sizes.spacing / 2,
    paddingHorizontal: Sizes.screenPadding / 2,
    borderRadius: Sizes.guideRadius,
    backgroundColor: Colors.hintBackground,
  },
  text: { fontSize: 14, color: Colors.c_black1 },
});
