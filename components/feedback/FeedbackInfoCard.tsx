/*
 * Draws a hint card with an icon, an explanation and a link line below it. It takes no props and
 * holds no state: the texts come from the locale context. A press pushes the request route instead
 * of replacing the current one, so the form stays beneath it in the history.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';

/** The card at the top of the feedback form that leads to the custom-template request. */
export function FeedbackInfoCard() {
  const { t } = useLocale();
  // The link line alone has a press handler; the icon and the explanation are plain content.
  return (
    <View style={styles.card}>
      <Ionicons name="notifications-outline" size={20} color={Colors.deepBlue} />
      <View style={styles.body}>
        <Text style={styles.info}>{t('feedback.info')}</Text>
        <PressableOpacity
          testID="go-customize"
          accessibilityRole="link"
          style={styles.action}
          onPress={() => router.push('/customizeTemplate')}
        >
          <Text style={TextStyles.link}>{t('feedback.infoAction')}</Text>
          <Ionicons name="chevron-forward" size={14} color={Colors.deepBlue} />
        </PressableOpacity>
      </View>
    </View>
  );
}

/**
 * `body` takes the width left beside the icon, so a long text wraps inside the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginTop: Sizes.screenPadding,
    padding: Sizes.spacing * 1.5,
    borderRadius: Sizes.fieldRadius,
    backgroundColor: Colors.hintBackground,
    gap: Sizes.spacing,
  },
  body: { flex: 1 },
  info: TextStyles.subtitle,
  action: { flexDirection: 'row', alignItems: 'center', marginTop: Sizes.spacing / 2 },
});
