import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useScreenMetrics } from '@/utils/screenMetrics';
import { usePrefetchSignedInScreens } from '@/utils/usePrefetchSignedInScreens';

interface AuthFormLayoutProps {
  title: string;
  subtitle: string;
  children: ReactNode;
  /** The line at the bottom of the screen, such as the link to the other form. */
  footer?: ReactNode;
  /** Centre the form on a small screen instead of starting it below the top. */
  centreOnSmallScreen?: boolean;
}

/** A sign-in form: keeps the focused field above the keyboard, and a tap outside closes it. */
export function AuthFormLayout({
  title,
  subtitle,
  children,
  footer,
  centreOnSmallScreen = false,
}: AuthFormLayoutProps) {
  const { isSmallScreen } = useScreenMetrics();
  const small = centreOnSmallScreen && isSmallScreen;
  // What the screens after signing in need loads while the form is filled.
  usePrefetchSignedInScreens();
  return (
    <View style={styles.screen}>
      <KeyboardAwareScrollView
        keyboardShouldPersistTaps="handled"
        bottomOffset={Sizes.spacing * 3}
        contentContainerStyle={styles.grow}
      >
        <Pressable
          testID="form-area"
          accessible={false}
          onPress={Keyboard.dismiss}
          style={[styles.form, small ? styles.centred : styles.fromTop]}
        >
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          {children}
        </Pressable>
      </KeyboardAwareScrollView>
      {footer ? <View style={[styles.footer, small && styles.footerSmall]}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  grow: { flexGrow: 1 },
  form: { flexGrow: 1, paddingHorizontal: Sizes.screenPadding, cursor: 'auto' },
  fromTop: { paddingTop: Sizes.formTop },
  centred: { justifyContent: 'center' },
  title: { ...TextStyles.title, marginBottom: Sizes.spacing },
  subtitle: { ...TextStyles.subtitle, marginBottom: Sizes.spacing * 4 },
  footer: { alignItems: 'center', paddingBottom: Sizes.spacing * 6 },
  footerSmall: { paddingBottom: Sizes.spacing * 2 },
});
