/*
 * Sets up the shared text field for an e-mail address, with its keyboard, icon and placeholder; it
 * checks nothing itself and only displays the message it is given.
 */
import { LoginTextField } from '@/components/LoginTextField';
import { FieldIcon } from '@/components/sign-in/FieldIcon';
import { useLocale } from '@/i18n/LocaleContext';

interface EmailFieldProps {
  /**
   * Left out or empty means valid; other text marks the field as failed.
   */
  message?: string;
  onChangeText: (text: string) => void;
}

/** The e-mail field of the sign-in forms. */
export function EmailField({ message = '', onChangeText }: EmailFieldProps) {
  const { t } = useLocale();
  return (
    <LoginTextField
      testID="email"
      placeholder={t('common.email')}
      keyboardType="email-address"
      leadingAccessory={<FieldIcon name="mail-outline" />}
      isValidateFailed={message !== ''}
      validateMessage={message}
      onChangeText={onChangeText}
    />
  );
}
