/*
 * Stacks two password fields that report their text through separate callbacks. Comparing the two
 * and checking the length are left to the owner, whose findings come back through `errors`.
 */
import { PasswordField } from '@/components/sign-in/PasswordField';
import type { FieldErrors } from '@/components/sign-in/useFieldErrors';
import { useLocale } from '@/i18n/LocaleContext';

interface NewPasswordFieldsProps {
  errors: FieldErrors;
  /**
   * Goes to the first field only, so the two never compete for the focus.
   */
  autoFocus?: boolean;
  onChangePassword: (text: string) => void;
  onChangeConfirmation: (text: string) => void;
}

/** A new password, with the length hint under it, and its confirmation. */
export function NewPasswordFields({
  errors,
  autoFocus,
  onChangePassword,
  onChangeConfirmation,
}: NewPasswordFieldsProps) {
  const { t } = useLocale();
  // The length hint gives way to `errors.password` once that holds a message.
  return (
    <>
      <PasswordField
        testID="password"
        placeholder={t('signup.passwordPlaceholder')}
        hint={t('signup.passwordTooShort')}
        autoFocus={autoFocus}
        message={errors.password}
        onChangeText={onChangePassword}
      />
      <PasswordField
        testID="confirm-password"
        placeholder={t('signup.confirmPasswordPlaceholder')}
        message={errors.confirmPassword}
        onChangeText={onChangeConfirmation}
      />
    </>
  );
}
