/*
 * Resolves the route's target to a lesson and pages through its steps in a carousel. The header
 * takes the lesson's title at once, while the carousel waits for usePageInteractions.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { TutorialCarousel } from '@/components/tutorial/TutorialCarousel';
import { tutorialHeaderOptions } from '@/components/tutorial/tutorialHeaderOptions';
import { Colors, Sizes } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { tutorialLesson } from '@/utils/tutorial/tutorialSteps';
import { usePageInteractions } from '@/utils/usePageInteractions';

/** One lesson, paged step by step in the current language. */
export default function TutorialDetailScreen() {
  const { t, locale } = useLocale();
  const { target } = useLocalSearchParams<{ target?: string }>();
  // The locale is a dependency besides t because the lesson is built from both; leaving it out
  // could keep the steps of the previous language. A lesson without steps renders the header and
  // an empty page.
  const lesson = useMemo(() => tutorialLesson(target, locale, t), [target, locale, t]);
  const interactionsCompleted = usePageInteractions();

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Stack.Screen options={tutorialHeaderOptions(lesson.title)} />
      {interactionsCompleted && lesson.steps.length > 0 ? (
        <TutorialCarousel steps={lesson.steps} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  content: { paddingVertical: Sizes.screenPadding },
});
