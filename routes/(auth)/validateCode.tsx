/*
 * Takes the one-time code and confirms it for either a sign-up or a password reset. The `pageType`
 * route parameter picks a pair of store actions through `codeFlow`, and the rest of the screen
 * works with that pair without knowing which case it is in. A complete code is confirmed on its
 * own, while the button sends the same code again. The footer alternates between a countdown and a
 * resend link, depending on `resendShown`.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoginButton } from '@/components/LoginButton';
import { AuthFormLayout } from '@/components/sign-in/AuthFormLayout';
import { CountdownLabel } from '@/components/sign-in/CountdownLabel';
import { CODE_LENGTH, VerificationCodeInput } from '@/components/sign-in/VerificationCodeInput';
import { EValidPageType } from '@/constants/enums';
import { Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import type { Dispatch } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { reportClickEvent } from '@/utils/monitoring';

const RESEND_SECONDS = 60;

/**
 * The actions and event names of one case, kept together so that a new page type needs only
 * another branch in `codeFlow`. `resend` must resolve to true only when a code was sent, because
 * that restarts the countdown. Neither action is given the e-mail by this screen.
 */
interface CodeFlow {
  confirm: (code: string) => Promise<void>;
  confirmEvent: string;
  resend: () => Promise<boolean>;
  resendEvent: string;
}

/** What confirming and resending do for each page type; other page types do nothing. */
function codeFlow(pageType: string | undefined, dispatch: Dispatch): CodeFlow | undefined {
  switch (pageType) {
    case EValidPageType.Signup:
      return {
        confirm: dispatch.user.validRegister,
        confirmEvent: 'signup_confirm',
        resend: dispatch.user.resendRegisterValidCode,
        resendEvent: 'signup_resend',
      };
    case EValidPageType.ResetPassword:
      return {
        confirm: dispatch.user.validResetPassword,
        confirmEvent: 'forgot_pwd_confirm',
        resend: dispatch.user.resendForgotPasswordValidCode,
        resendEvent: 'forgot_pwd_resend',
      };
    default:
      return undefined;
  }
}

/** The one-time code sent after sign-up or a reset request; sent as soon as it is complete. */
export default function ValidateCodeScreen() {
  const { t } = useLocale();
  const dispatch = useAppDispatch();
  const { pageType, email: addressEmail } = useLocalSearchParams<{
    pageType?: string;
    email?: string;
  }>();
  const storedEmail = useAppSelector((state) => state.user.email);
  // The store wins over the address; the address fills in only while the store holds null or
  // undefined.
  const email = storedEmail ?? addressEmail;
  const [code, setCode] = useState('');
  const [resendShown, setResendShown] = useState(false);
  const flow = codeFlow(pageType, dispatch);

  // After a reload (web) the state is new: the address gives the e-mail back.
  useEffect(() => {
    // Once the store has an e-mail the condition is false, so the update does not repeat and a
    // stored e-mail is not overwritten.
    if (!storedEmail && addressEmail) dispatch.user.updateUserInfo({ email: addressEmail });
  }, [dispatch, storedEmail, addressEmail]);

  const onPressVerifyCode = (value: string) => {
    if (!flow) return;
    void flow.confirm(value);
    void reportClickEvent(flow.confirmEvent);
  };
  const onChangeVerifyCode = (value: string) => {
    setCode(value);
    // The new value is passed on directly because `code` still holds the previous text until the
    // next render. Deleting a digit and typing it again completes the code anew and sends it
    // again.
    if (value.length === CODE_LENGTH) onPressVerifyCode(value);
  };
  const onPressResend = async () => {
    if (!flow) return;
    // The event waits for the answer, and a rejected resend skips both it and the countdown.
    const sent = await flow.resend();
    void reportClickEvent(flow.resendEvent);
    // A fresh countdown only when a new code is on its way; otherwise the link stays.
    if (sent) setResendShown(false);
  };

  return (
    <AuthFormLayout
      title={t('validateCode.title')}
      subtitle={t('validateCode.subTitle')}
      footer={
        <View style={styles.resendLine}>
          <Text style={TextStyles.subtitle}>{t('validateCode.notReceiveOTP')}</Text>
          {resendShown ? (
            <Pressable testID="resend" accessibilityRole="link" onPress={onPressResend}>
              <Text style={TextStyles.link}>{t('common.resend')}</Text>
            </Pressable>
          ) : (
            <CountdownLabel
              seconds={RESEND_SECONDS}
              onEnd={() => setResendShown(true)}
              textStyle={TextStyles.link}
            />
          )}
        </View>
      }
    >
      <Text testID="code-email" style={styles.email}>
        {email}
      </Text>
      <VerificationCodeInput onChange={onChangeVerifyCode} />
      <LoginButton
        testID="confirm-code"
        style={styles.button}
        label={
          pageType === EValidPageType.ResetPassword ? t('common.continue') : t('common.confirm')
        }
        disabled={code.length !== CODE_LENGTH}
        onPress={() => onPressVerifyCode(code)}
      />
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  email: { ...TextStyles.body, fontWeight: '600', marginBottom: Sizes.spacing * 4 },
  button: { marginTop: Sizes.spacing * 5 },
  resendLine: { flexDirection: 'row', alignItems: 'center' },
});
