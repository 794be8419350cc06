/*
 * Presents the brand above up to three ways to sign in. E-mail leads on to the signup route, while
 * Apple and Google dispatch a login on the user model. The Apple button appears on iOS and the
 * Google button where googleSignInOffered is true, so the e-mail button is the one present
 * everywhere. No navigation follows a provider login in this screen's handlers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginButton } from '@/components/LoginButton';
import { APP_NAME, isIOS } from '@/constants/app';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { APP_CONFIG } from '@/services/env';
import { useAppDispatch } from '@/store/hooks';
import { reportClickEvent } from '@/utils/monitoring';
import { googleSignInOffered } from '@/utils/sign-in/googleSignIn';
import { usePrefetchSignedInScreens } from '@/utils/usePrefetchSignedInScreens';

/** A white, outlined button of a sign-in provider. */
function ProviderButton(props: {
  /**
   * These four are all that differs between the providers; the look is fixed inside, so the
   * buttons stay alike.
   */
  testID: string;
  label: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}) {
  // The caller's props are spread first and the fixed styling comes after, so the styling would
  // win if both ever named the same prop.
  return (
    <LoginButton
      {...props}
      textStyle={styles.providerLabel}
      style={styles.providerButton}
      disableLiner
      bgColor={Colors.white}
      pressBgColor={Colors.providerButtonPressed}
      disabeShadow
    />
  );
}

/** The sign-in start screen: the product and the ways to sign in. */
export default function AuthScreen() {
  // A production build shows the app name alone; any other environment prints its name beneath it.
  const { t } = useLocale();
  const dispatch = useAppDispatch();
  // What the screens after signing in need loads once this screen is up.
  usePrefetchSignedInScreens();

  // Navigation goes first and the event is sent without waiting, so reporting does not hold up the
  // next screen.
  const continueWithEmail = () => {
    router.push('/signup');
    void reportClickEvent('continue_email');
  };
  // Here the event comes after the login call has resolved, unlike the e-mail path, which reports
  // the press itself. If the call rejects, the report is not reached.
  const continueWithApple = async () => {
    await dispatch.user.loginWithApple();
    void reportClickEvent('continue_apple');
  };
  // Keeps the same order as the Apple handler, so the two provider events can be compared with
  // each other.
  const continueWithGoogle = async () => {
    await dispatch.user.loginWithGoogle();
    void reportClickEvent('continue_google');
  };

  return (
    <SafeAreaView style={styles.container}>
      <View style={styles.brand}>
        <Image source={require('@/assets/images/icon.png')} style={styles.icon} />
        <Text style={styles.name}>{APP_NAME}</Text>
        {APP_CONFIG.env === 'PROD' ? null : <Text style={styles.env}>{APP_CONFIG.env}</Text>}
      </View>
      <View style={styles.actions}>
        <LoginButton
          testID="continue-email"
          label={t('slpash.continueEmail')}
          leadingIcon={
            <Ionicons
              name="mail-outline"
              size={Sizes.fieldIcon}
              color={Colors.white}
              style={styles.emailIcon}
            />
          }
          style={styles.emailButton}
          onPress={continueWithEmail}
        />
        {isIOS ? (
          <ProviderButton
            testID="continue-apple"
            label={t('slpash.continueApple')}
            icon={require('@/assets/images/apple.png')}
            onPress={continueWithApple}
          />
        ) : null}
        {googleSignInOffered ? (
          <ProviderButton
            testID="continue-google"
            label={t('slpash.continueGoogle')}
            icon={require('@/assets/images/google.png')}
            onPress={continueWithGoogle}
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The brand block takes the free height and so pushes the buttons to the bottom. The provider
 * radius is half the button height, which gives fully round ends: a height of 50 would need 25.
 * Changing authButtonHeight resizes the e-mail and provider buttons together.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: Colors.screenBackground,
    paddingHorizontal: Sizes.screenPadding,
  },
  brand: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Sizes.spacing * 2 },
  icon: { width: Sizes.appIcon, height: Sizes.appIcon, borderRadius: Sizes.buttonRadius },
  name: { ...TextStyles.title, fontSize: 40, color: Colors.deepBlue },
  env: TextStyles.subtitle,
  actions: { paddingBottom: Sizes.screenPadding * 2, gap: Sizes.spacing * 2 },
  providerLabel: { ...TextStyles.button, color: Colors.c_black1 },
  emailButton: { height: Sizes.authButtonHeight },
  emailIcon: { marginRight: Sizes.spacing },
  providerButton: {
    height: Sizes.authButtonHeight,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.c_gray1,
    borderRadius: Sizes.authButtonHeight / 2,
  },
});
