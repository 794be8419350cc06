/*
 * Shows a centred message with a retry button below it, both worded through `t`. It keeps no state
 * and loads nothing itself: a press goes straight to `onRetry`, so the parent decides what a retry
 * does and when this view gives way to another.
 */
import { StyleSheet, Text, View } from 'react-native';

import { LoginButton } from '@/components/LoginButton';
import { Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';

interface DrawingLoadErrorProps {
  onRetry: () => void;
}

/** In place of the signed-in screens when the drawing back-end could not be loaded. */
export function DrawingLoadError({ onRetry }: DrawingLoadErrorProps) {
  const { t } = useLocale();
  return (
    <View style={styles.screen} testID="drawing-load-error">
      <Text style={styles.message}>{t('ui.drawingLoadFailed')}</Text>
      <LoginButton testID="drawing-retry" label={t('ui.retry')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: Sizes.screenPadding,
  },
  message: {
    ...TextStyles.body,
    textAlign: 'center',
    marginBottom: Sizes.spacing * 3,
  },
});
