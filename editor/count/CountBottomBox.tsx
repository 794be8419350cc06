/*
 * Draws a strip with at most one button, chosen by the editor mode and by what exists so far: the
 * count button in tap mode, the done button otherwise. It keeps no state; the owner passes the
 * flags and the press handlers.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginButton } from '@/components/LoginButton';
import { Sizes } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';

import { EditorMode } from '../enums';

export interface CountBottomBoxProps {
  editorMode: EditorMode;
  hasBox: boolean;
  hasArea: boolean;
  onPressCount: () => void;
  onPressDone: () => void;
}

/** "Count" once a box exists, "Done" once an area exists, else nothing. */
export function CountBottomBox({
  editorMode,
  hasBox,
  hasArea,
  onPressCount,
  onPressDone,
}: CountBottomBoxProps) {
  const { t } = useLocale();
  const { bottom } = useSafeAreaInsets();
  // The inset only picks between two fixed heights; its size is not added. The strip keeps this
  // height when it holds no button, so the layout does not jump when one appears.
  const height = bottom > 0 ? Sizes.countBottomWithInset : Sizes.countBottom;
  const tapping = editorMode === EditorMode.TapPrompt;
  return (
    <View testID="count-bottom" style={[styles.box, { height }]}>
      {tapping && hasBox ? (
        <LoginButton
          testID="count-submit"
          label={t('count.sumbit')}
          onPress={onPressCount}
          style={styles.button}
        />
      ) : null}
      {!tapping && hasArea ? (
        <LoginButton
          testID="count-done"
          label={t('common.done')}
          onPress={onPressDone}
          style={styles.button}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  button: { width: Sizes.countButtonWidth, height: Sizes.buttonHeight },
});
