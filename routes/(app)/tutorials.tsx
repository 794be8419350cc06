/*
 * Turns the TUTORIALS table into rows, each of which opens the detail screen for its entry and
 * reports that entry's own click event.
 */
import { router, Stack } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { SettingsRow } from '@/components/settings/SettingsRow';
import { Colors, Sizes } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { reportClickEvent } from '@/utils/monitoring';
import { type TutorialEntry, TUTORIALS } from '@/utils/tutorial/tutorials';

/**
 * The id travels as the target parameter, the name under which the detail screen reads it, so the
 * two must be renamed together. The section field, not the id, picks the row's label.
 */
function openTutorial({ id, event }: TutorialEntry): void {
  router.push({ pathname: '/tutorialDetail', params: { target: id } });
  void reportClickEvent(event);
}

/** The list of lessons. */
export default function TutorialScreen() {
  const { t } = useLocale();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Stack.Screen options={{ headerShown: true, title: t('settings.tutorial') }} />
      {TUTORIALS.map((entry) => (
        <SettingsRow
          key={entry.id}
          testID={`tutorial-${entry.id}`}
          label={t(`tutorial.${entry.section}.title`)}
          onPress={() => openTutorial(entry)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  content: { padding: Sizes.screenPadding, gap: Sizes.spacing * 1.5 },
});
