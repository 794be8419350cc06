/*
 * Wraps a form in a scroll view that follows the keyboard, with a pressable around the fields. A
 * tap that no child handles reaches the pressable and closes the keyboard, while 'handled' lets a
 * button inside react to the first tap.
 */
import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { Colors, Sizes } from '@/constants/theme';

/** A form screen's body: keeps the field being edited above the keyboard; a tap outside closes it. */
export function FormLayout({ children }: { children: ReactNode }) {
  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
      bottomOffset={Sizes.spacing * 3}
      contentContainerStyle={styles.grow}
    >
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.form}>
        {children}
      </Pressable>
    </KeyboardAwareScrollView>
  );
}

/**
 * Both `flexGrow` entries stretch the pressable over the free height, so a tap below a short form
 * closes the keyboard too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  grow: { flexGrow: 1 },
  form: {
    flexGrow: 1,
    paddingHorizontal: Sizes.screenPadding,
    paddingBottom: Sizes.spacing * 5,
    cursor: 'auto',
  },
});
