/*
 * Collects written feedback and an e-mail address and hands them to the user model's
 * submitFeedback. The route's taskId splits the screen into two modes: without one, photos can be
 * picked and sent along; with one, the photo section is not rendered and the id goes with the
 * text. Field values stay in local state until the submit button reads them, and a blank text ends
 * there with a toast. The header's help link leads to the tutorials.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { FeedbackInfoCard } from '@/components/feedback/FeedbackInfoCard';
import { FormHeading } from '@/components/feedback/FormHeading';
import { FormLayout } from '@/components/feedback/FormLayout';
import { FormTextInput } from '@/components/feedback/FormTextInput';
import { LoginButton } from '@/components/LoginButton';
import { PhotoSelector } from '@/components/PhotoSelector';
import { PressableOpacity } from '@/components/PressableOpacity';
import type { ImageItem } from '@/constants/records';
import { Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { reportClickEvent } from '@/utils/monitoring';
import { photoTileWidth } from '@/utils/photoCheck';
import { showToast } from '@/utils/toast';

/** Only the space character counts as nothing; line breaks are words enough. */
const isBlank = (text: string) => text.replace(/ /g, '') === '';

/** Feedback on the app (with photos), or with a task id on one count result (without). */
export default function FeedbackScreen() {
  const { t } = useLocale();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const { taskId } = useLocalSearchParams<{ taskId?: string }>();
  const accountEmail = useAppSelector((state) => state.user.email);
  const [feedback, setFeedback] = useState('');
  // The stored address is just a starting value: React reads it on the first render, so a later
  // change in the store does not overwrite what the user has typed. A missing address becomes an
  // empty string, which keeps the input controlled.
  const [email, setEmail] = useState(accountEmail ?? '');
  const [files, setFiles] = useState<ImageItem[]>([]);
  // An absent parameter and an empty one both mean general feedback; "42" means feedback on a
  // task.
  const onTask = typeof taskId === 'string' && taskId !== '';

  // Memoised on t, so the keystrokes that re-render this screen pass the header the same function;
  // a change of t rebuilds it with the new label.
  const headerRight = useCallback(
    () => (
      <PressableOpacity
        testID="feedback-help"
        accessibilityRole="button"
        hitSlop={Sizes.spacing}
        style={styles.help}
        onPress={() => {
          router.push('/tutorials');
          void reportClickEvent('feedback_to_tutorial');
        }}
      >
        <Text style={TextStyles.link}>{t('feedback.help')}</Text>
      </PressableOpacity>
    ),
    [t],
  );

  const onPressSubmit = () => {
    if (isBlank(feedback)) {
      showToast(t('feedback.feedbackEmpty'));
      return;
    }
    // The route gives the id as text, so "42" is sent as the number 42, and general feedback sends
    // undefined. The text goes out as typed, untrimmed.
    void dispatch.user.submitFeedback({
      taskId: onTask ? Number(taskId) : undefined,
      feedback,
      email,
      files: onTask ? [] : files,
    });
  };

  return (
    <>
      <Stack.Screen options={{ headerShown: true, title: t('settings.feedback'), headerRight }} />
      <FormLayout>
        <FeedbackInfoCard />
        <FormHeading text={t('feedback.description')} />
        <FormTextInput
          testID="feedback-description"
          value={feedback}
          onChangeText={setFeedback}
          placeholder={t('feedback.descriptionPlaceholder')}
          maxLength={Sizes.descriptionMaxLength}
        />
        {onTask ? null : (
          <>
            <FormHeading text={t('feedback.photos')} />
            <PhotoSelector
              photos={files}
              onChangePhotos={setFiles}
              tileWidth={photoTileWidth(width)}
            />
          </>
        )}
        <FormHeading text={t('feedback.email')} />
        <FormTextInput
          testID="feedback-email"
          value={email}
          onChangeText={setEmail}
          placeholder={t('feedback.emailPlaceholder')}
        />
        <LoginButton
          testID="feedback-submit"
          label={t('common.submit')}
          onPress={onPressSubmit}
          style={styles.submit}
        />
      </FormLayout>
    </>
  );
}

const styles = StyleSheet.create({
  help: { paddingHorizontal: Sizes.spacing },
  submit: { marginTop: Sizes.screenPadding * 2 },
});
