/*
 * Shows an alert over its parent's area and sends each way out through one function, which closes
 * first and then runs the chosen button's handler. The buttons pass themselves to it; the backdrop
 * and, in a browser, the Escape key pass the cancel button, and do so just when `cancelable` is
 * set. There is no visibility state here, so the caller has to take the dialog down in `onClose`.
 * Up to two buttons stand in a row, three or more in a column.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import type { AlertButton } from '@/utils/alert.types';

interface AlertDialogProps {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /**
   * Governs the backdrop and Escape; the buttons close the dialog either way.
   */
  cancelable: boolean;
  onClose: () => void;
}

/** The app's own alert: a dimmed screen, a title, a message and a row of buttons. */
export function AlertDialog({ title, message, buttons, cancelable, onClose }: AlertDialogProps) {
  // The first button styled 'cancel'. Without one this is undefined, and dismissing the dialog
  // closes it without running a handler.
  const cancel = buttons.find((button) => button.style === 'cancel');
  const press = (button?: AlertButton) => {
    // Closing comes first: in the opposite order, a handler that opens another alert could have it
    // closed again by this call.
    onClose();
    button?.onPress?.();
  };

  // There is no dependency list because `press` is new on each render; the listener is swapped
  // each time so that Escape uses the current buttons and `onClose`. The cleanup removes the
  // previous listener, so one key press is handled once.
  useEffect(() => {
    // Native platforms have no `document`, and a dialog that is not cancelable must ignore Escape.
    if (!cancelable || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') press(cancel);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  return (
    <View style={styles.root} testID="alert-dialog" accessibilityRole="alert">
      <PressableOpacity
        style={StyleSheet.absoluteFill}
        pressedOpacity={1}
        accessibilityLabel={cancel?.text}
        onPress={cancelable ? () => press(cancel) : undefined}
      >
        <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
      </PressableOpacity>
      <View style={styles.box}>
        <Text style={styles.title}>{title}</Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <View style={[styles.buttons, buttons.length > 2 && styles.buttonsColumn]}>
          {buttons.map((button, index) => (
            <PressableOpacity
              key={`${button.text}-${index}`}
              testID={`alert-button-${index}`}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => press(button)}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </PressableOpacity>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: Colors.dialogBackdrop },
  box: {
    width: Sizes.dialogWidth,
    maxWidth: '90%',
    borderRadius: Sizes.dialogRadius,
    backgroundColor: Colors.white,
    paddingTop: Sizes.screenPadding,
    overflow: 'hidden',
  },
  title: { ...TextStyles.body, fontWeight: '700', textAlign: 'center', paddingHorizontal: 16 },
  message: { ...TextStyles.subtitle, textAlign: 'center', marginTop: 8, paddingHorizontal: 16 },
  buttons: {
    flexDirection: 'row',
    marginTop: Sizes.screenPadding,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.dialogDivider,
  },
  buttonsColumn: { flexDirection: 'column' },
  button: {
    flex: 1,
    minHeight: Sizes.dialogButtonHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...TextStyles.body, color: Colors.deepBlue, fontWeight: '600' },
  cancelText: { color: Colors.c_black3, fontWeight: '400' },
  destructiveText: { color: Colors.error },
});
