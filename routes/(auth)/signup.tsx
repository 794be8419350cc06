/*
 * Registers an account from an e-mail, a password typed twice and a ticked agreement. The inputs
 * feed local state, and the button is enabled once the three texts are non-empty. A press
 * validates them together, then checks the agreement, and only then reports the event and
 * dispatches the registration. The confirmation serves the comparison only and is not sent. Links
 * lead to the two protocol texts and back to login.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LoginButton } from '@/components/LoginButton';
import { emailErrors, newPasswordErrors } from '@/components/sign-in/accountRules';
import { AgreementCheckbox } from '@/components/sign-in/AgreementCheckbox';
import { AuthFormLayout } from '@/components/sign-in/AuthFormLayout';
import { AuthSwitchLine } from '@/components/sign-in/AuthSwitchLine';
import { EmailField } from '@/components/sign-in/EmailField';
import { NewPasswordFields } from '@/components/sign-in/NewPasswordFields';
import { PASSWORD_FIELDS, useFieldErrors } from '@/components/sign-in/useFieldErrors';
import { useNavigateInStack } from '@/components/sign-in/useNavigateInStack';
import { EProtocol } from '@/constants/enums';
import { Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { useAppDispatch } from '@/store/hooks';
import { reportClickEvent } from '@/utils/monitoring';
import { showToast } from '@/utils/toast';

/**
 * Both agreement links share one route, and `target` alone decides which text it shows. It is
 * pushed on top of the form, so going back finds the typed fields and the tick still there.
 */
function openProtocol(target: EProtocol): void {
  router.push({ pathname: '/(auth)/protocol', params: { target } });
}

/** Registration with e-mail and password; the service then mails a one-time code. */
export default function SignupScreen() {
  const { t } = useLocale();
  const dispatch = useAppDispatch();
  const navigateInStack = useNavigateInStack();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const { errors, onFieldChange, validateFields } = useFieldErrors();

  const onSignup = () => {
    // Both rule sets run before anything is shown, so a bad e-mail and a bad password are marked
    // by the same press rather than one after the other.
    const found = { ...emailErrors(email, t), ...newPasswordErrors(password, confirmPassword, t) };
    if (!validateFields(found)) return;
    // The button does not wait for the tick, so this toast is how the user learns of it. It comes
    // after the field check, so a form with field errors shows those first and no toast.
    if (!agreed) {
      showToast(t('signup.agreeTip'));
      return;
    }
    void reportClickEvent('signup_signup');
    void dispatch.user.registerWithEmail({ email, password });
  };
  // Takes the navigation to perform and returns the press handler, so both ways to login report
  // the same event first. The outer call runs on every render and must not navigate itself; only
  // the returned function does.
  const toLogin = (go: () => void) => () => {
    void reportClickEvent('signup_login');
    go();
  };

  return (
    <AuthFormLayout
      title={t('signup.welcome')}
      subtitle={t('signup.email')}
      centreOnSmallScreen
      footer={
        <AuthSwitchLine
          text={t('signup.haveAccount')}
          linkLabel={t('login.login')}
          onPressLink={toLogin(() => navigateInStack('login'))}
          onPressLine={toLogin(() => router.push('/(auth)/login'))}
        />
      }
    >
      <EmailField message={errors.email} onChangeText={onFieldChange('email', setEmail)} />
      <NewPasswordFields
        errors={errors}
        onChangePassword={onFieldChange(PASSWORD_FIELDS, setPassword)}
        onChangeConfirmation={onFieldChange(PASSWORD_FIELDS, setConfirmPassword)}
      />
      <View style={styles.agreement}>
        <AgreementCheckbox checked={agreed} onChange={setAgreed} />
        <Text style={styles.agreementText}>
          {t('signup.agree')}
          <Text style={TextStyles.link} onPress={() => openProtocol(EProtocol.TermsOfService)}>
            {t('signup.terms')}
          </Text>
          {t('signup.and')}
          <Text style={TextStyles.link} onPress={() => openProtocol(EProtocol.PrivacyPolicy)}>
            {t('signup.privacyPolicy')}
          </Text>
        </Text>
      </View>
      <LoginButton
        testID="signup"
        label={t('signup.signup')}
        disabled={email === '' || password === '' || confirmPassword === ''}
        onPress={onSignup}
      />
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Sizes.spacing,
    marginBottom: Sizes.spacing * 4,
  },
  agreementText: { ...TextStyles.subtitle, flex: 1 },
});
