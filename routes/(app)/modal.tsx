/*
 * Offers two plain buttons, one dispatching the user model's logout and the other throwing on
 * purpose.
 */
import { StyleSheet, Text, View } from 'react-native';

import { LoginButton } from '@/components/LoginButton';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useAppDispatch } from '@/store/hooks';

/**
 * Thrown from a press handler, not during rendering, so React error boundaries do not catch it and
 * it reaches the global error handler. The return type never records that no call comes back.
 */
function raiseTestCrash(): never {
  throw new Error('Crash reporting test from the developer screen');
}

/** Developer screen: signs out, or raises an uncaught error to test crash reporting. */
export default function ModalScreen() {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.container}>
      <Text style={TextStyles.title}>Modal Page</Text>
      <LoginButton label="logout" onPress={() => dispatch.user.logout()} style={styles.button} />
      <LoginButton label="crash" onPress={raiseTestCrash} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Sizes.screenPadding,
    gap: Sizes.spacing * 2,
    backgroundColor: Colors.screenBackground,
  },
  button: { width: '100%' },
});
