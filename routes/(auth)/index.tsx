import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginButton } from '@/components/LoginButton';
import { APP_NAME } from '@/constants/app';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';

/** The sign-in start screen: the product name and the ways to sign in. */
export default function AuthScreen() {
  const { t } = useLocale();
  return (
    <SafeAreaView style={styles.container}>
      <View style={styles.brand}>
        <Text style={styles.name}>{APP_NAME}</Text>
      </View>
      <View style={styles.actions}>
        <LoginButton
          testID="continue-email"
          label={t('slpash.continueEmail')}
          onPress={() => router.push('/(auth)/login')}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: Colors.screenBackground,
    paddingHorizontal: Sizes.screenPadding,
  },
  brand: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { ...TextStyles.title, fontSize: 40, color: Colors.deepBlue },
  actions: { paddingBottom: Sizes.screenPadding * 2, gap: Sizes.spacing * 2 },
});
