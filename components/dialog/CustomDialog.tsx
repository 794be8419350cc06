/*
 * Draws a modal dialog whose visibility belongs to the caller: `visible` shows it and the
 * callbacks report what was pressed. Nothing here closes it, so `onCancel` and `onConfirm` both
 * have to lead the caller to set `visible` to false. The cancel button, the backdrop and the
 * system back request all end in `onCancel`, while the confirm button runs `onConfirm`.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { LoginButton } from '@/components/LoginButton';
import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';

export interface CustomDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** The one-button form: a single wide confirm button. */
  singleButton?: boolean;
  /**
   * Both labels fall back to the translated common ones when undefined; an empty string is kept,
   * because the fallback uses `??`.
   */
  cancelText?: string;
  confirmText?: string;
  /** Also run when the dialog is dismissed: a tap outside or the system back request. */
  onCancel: () => void;
  /**
   * With `singleButton` this belongs to the one visible button, but a dismissal still runs
   * `onCancel`, so such a caller has to handle both.
   */
  onConfirm: () => void;
  /**
   * Base of the inner ids: 'logout' gives 'logout-backdrop', 'logout-cancel' and 'logout-confirm'.
   * Without it the inner views get none.
   */
  testID?: string;
}

/** The app's own dialog: a title, a message and an outlined cancel beside a gradient confirm. */
export function CustomDialog({
  visible,
  title,
  message,
  singleButton = false,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  testID,
}: CustomDialogProps) {
  const { t } = useLocale();
  // The box follows the backdrop as a sibling, so it lies on top and a tap on the title or message
  // does not reach the backdrop and dismiss the dialog.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.root} testID={testID}>
        <PressableOpacity
          style={StyleSheet.absoluteFill}
          pressedOpacity={1}
          accessibilityLabel="dismiss"
          testID={testID && `${testID}-backdrop`}
          onPress={onCancel}
        >
          <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
        </PressableOpacity>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            {singleButton ? null : (
              <PressableOpacity
                testID={testID && `${testID}-cancel`}
                accessibilityRole="button"
                style={[styles.button, styles.cancel]}
                onPress={onCancel}
              >
                <Text style={styles.cancelText}>{cancelText ?? t('common.cancel')}</Text>
              </PressableOpacity>
            )}
            <LoginButton
              testID={testID && `${testID}-confirm`}
              label={confirmText ?? t('common.confirm')}
              onPress={onConfirm}
              disabeShadow
              style={[styles.button, styles.confirm]}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex: 1` in the shared button style splits the row evenly between cancel and confirm. A radius
 * of half the button height gives the cancel button fully round ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: Colors.dialogBackdrop },
  box: {
    width: Sizes.customDialogWidth,
    maxWidth: '90%',
    borderRadius: Sizes.dialogRadius,
    backgroundColor: Colors.white,
    padding: Sizes.screenPadding,
  },
  title: { ...TextStyles.body, fontWeight: '700', textAlign: 'center' },
  message: { ...TextStyles.subtitle, textAlign: 'center', marginTop: Sizes.spacing },
  buttons: { flexDirection: 'row', marginTop: Sizes.screenPadding, gap: Sizes.spacing * 1.5 },
  button: { flex: 1, height: Sizes.customDialogButtonHeight },
  cancel: {
    borderRadius: Sizes.customDialogButtonHeight / 2,
    borderWidth: 1,
    borderColor: Colors.deepBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { ...TextStyles.button, color: Colors.deepBlue },
  confirm: { width: 'auto' },
});
