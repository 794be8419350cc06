import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '@/components/LoadingOverlay';
import { LoginButton } from '@/components/LoginButton';
import { emailErrors, newPasswordErrors } from '@/components/sign-in/accountRules';
import { AuthFormLayout } from '@/components/sign-in/AuthFormLayout';
import { EmailField } from '@/components/sign-in/EmailField';
import { NewPasswordFields } from '@/components/sign-in/NewPasswordFields';
import { PASSWORD_FIELDS, useFieldErrors } from '@/components/sign-in/useFieldErrors';
import { EForgotPasswordPageType } from '@/constants/enums';
import { useLocale } from '@/i18n/LocaleContext';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { reportClickEvent } from '@/utils/monitoring';
import { resetCode } from '@/utils/sign-in/resetCode';

/** First step of a reset: the address to which the one-time code goes. */
function SendCodeStep() {
  const { t } = useLocale();
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const { errors, onFieldChange, validateFields } = useFieldErrors();

  const onSend = () => {
    if (!validateFields(emailErrors(email, t))) return;
    void dispatch.user.forgotPassword(email);
    void reportClickEvent('forgot_pwd_send');
  };

  return (
    <AuthFormLayout title={t('forgotPassword.title')} subtitle={t('forgotPassword.subTitle1')}>
      <EmailField message={errors.email} onChangeText={onFieldChange('email', setEmail)} />
      <LoginButton
        testID="send"
        label={t('common.send')}
        disabled={email === ''}
        onPress={onSend}
      />
    </AuthFormLayout>
  );
}

/** Last step: the new password, sent with the address and the code the model holds. */
function NewPasswordStep() {
  const { t } = useLocale();
  const dispatch = useAppDispatch();
  const { email: addressEmail } = useLocalSearchParams<{ email?: string }>();
  const { email: storedEmail, code: storedCode } = useAppSelector((state) => state.user);
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const { errors, onFieldChange, validateFields } = useFieldErrors();

  // After a reload (web) the state is new: the address gives the e-mail back, the tab the code.
  useEffect(() => {
    if (!storedEmail && addressEmail) dispatch.user.updateUserInfo({ email: addressEmail });
  }, [dispatch, storedEmail, addressEmail]);
  useEffect(() => {
    const kept = storedCode ? undefined : resetCode.read();
    if (kept) dispatch.user.updateUserInfo({ code: kept });
  }, [dispatch, storedCode]);

  const onConfirm = () => {
    if (!validateFields(newPasswordErrors(password, confirmPassword, t))) return;
    void dispatch.user.resetPassword(password);
    void reportClickEvent('reset_pwd_confirm');
  };

  return (
    <AuthFormLayout title={t('forgotPassword.title')} subtitle={t('forgotPassword.subTitle2')}>
      <NewPasswordFields
        errors={errors}
        autoFocus
        onChangePassword={onFieldChange(PASSWORD_FIELDS, setPassword)}
        onChangeConfirmation={onFieldChange(PASSWORD_FIELDS, setConfirmPassword)}
      />
      <LoginButton
        testID="confirm"
        label={t('common.confirm')}
        disabled={password === '' || confirmPassword === ''}
        onPress={onConfirm}
      />
    </AuthFormLayout>
  );
}

/** Password reset: "sendCode" asks for the address; any other page type for the new password. */
export default function ForgotPasswordScreen() {
  const { pageType } = useLocalSearchParams<{ pageType?: string }>();
  const loaded = useAppSelector((state) => state.user.loaded);
  const dispatch = useAppDispatch();

  // Opened by a link, the sign-in stack is shown without the start-up login check: run it here,
  // or the cover below would never lift.
  useEffect(() => {
    if (!loaded) void dispatch.user.checkLoginStatus();
  }, [loaded, dispatch]);

  return (
    <View style={styles.screen}>
      {pageType === EForgotPasswordPageType.SendCode ? <SendCodeStep /> : <NewPasswordStep />}
      <LoadingOverlay show={!loaded} message="" opacity={0.5} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
