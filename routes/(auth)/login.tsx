/*
 * Collects an e-mail address and a password and hands them to the user store's login action. The
 * fields report their text up into this component's state, and the login button stays disabled
 * until both are non-empty. A press then checks the e-mail alone before dispatching. A change in
 * the `passwordReset` route parameter empties the password, both in the state and in the field on
 * screen. Sign-up and the forgotten-password page are reached from here.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { LoginButton } from '@/components/LoginButton';
import { emailErrors } from '@/components/sign-in/accountRules';
import { AuthFormLayout } from '@/components/sign-in/AuthFormLayout';
import { AuthSwitchLine } from '@/components/sign-in/AuthSwitchLine';
import { EmailField } from '@/components/sign-in/EmailField';
import { PasswordField } from '@/components/sign-in/PasswordField';
import { PASSWORD_FIELDS, useFieldErrors } from '@/components/sign-in/useFieldErrors';
import { useNavigateInStack } from '@/components/sign-in/useNavigateInStack';
import { EForgotPasswordPageType } from '@/constants/enums';
import { Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { useAppDispatch } from '@/store/hooks';
import { reportClickEvent } from '@/utils/monitoring';

/** E-mail and password sign-in. The password is the service's to judge. */
export default function LoginScreen() {
  const { t } = useLocale();
  const dispatch = useAppDispatch();
  const navigateInStack = useNavigateInStack();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { errors, onFieldChange, validateFields } = useFieldErrors();
  const { passwordReset } = useLocalSearchParams<{ passwordReset?: string }>();

  // Back from a password reset: the old password is gone from the field and the state.
  const [resetSeen, setResetSeen] = useState(passwordReset);
  // Setting state during render makes React render again at once, before the old password can be
  // painted. If the parameter goes from undefined to 'a', both setters run, and the next pass
  // finds 'a' equal to 'a' and stops. Without `setResetSeen` the condition would stay true and
  // loop. The field gets no value from this state, so its `key` changes with the same parameter
  // and remounts it empty.
  if (passwordReset !== resetSeen) {
    setResetSeen(passwordReset);
    setPassword('');
  }

  const onLogin = () => {
    // A malformed e-mail stops here, so neither the request nor the click event goes out.
    if (!validateFields(emailErrors(email, t))) return;
    void dispatch.user.loginWithEmail({ email, password });
    void reportClickEvent('login_login');
  };
  const onForgotPassword = () => {
    // `pageType` tells the target page to start at the step that sends the code.
    router.push({
      pathname: '/(auth)/forgotPassword',
      params: { pageType: EForgotPasswordPageType.SendCode },
    });
    void reportClickEvent('login_forgot_pwd');
  };

  return (
    <AuthFormLayout
      title={t('login.welcome')}
      subtitle={t('login.subTitle')}
      centreOnSmallScreen
      footer={
        <AuthSwitchLine
          text={t('login.nothaveAccount')}
          linkLabel={t('signup.signup')}
          onPressLink={() => navigateInStack('signup')}
          onPressLine={() => router.push('/(auth)/signup')}
        />
      }
    >
      <EmailField message={errors.email} onChangeText={onFieldChange('email', setEmail)} />
      <PasswordField
        key={passwordReset}
        testID="password"
        placeholder={t('signup.passwordPlaceholder')}
        needEye
        message={errors.password}
        onChangeText={onFieldChange(PASSWORD_FIELDS, setPassword)}
      />
      <Pressable testID="forgot-password" onPress={onForgotPassword} style={styles.forgot}>
        <Text style={TextStyles.link}>{t('login.forgotPassword')}</Text>
      </Pressable>
      <LoginButton
        testID="login"
        label={t('login.login')}
        disabled={email === '' || password === ''}
        onPress={onLogin}
      />
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginBottom: Sizes.spacing * 4 },
});
