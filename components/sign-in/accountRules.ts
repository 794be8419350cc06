import { emailRegExp } from '@/utils/emailRule';

import type { FieldErrors } from './useFieldErrors';

type Translate = (key: string) => string;

export const MIN_PASSWORD_LENGTH = 8;

/** The address as typed must match the e-mail rule; nothing is trimmed. */
export function emailErrors(email: string, t: Translate): FieldErrors {
  return emailRegExp.test(email) ? {} : { email: t('signup.emailInvalid') };
}

/** A new password: long enough first, then equal to its confirmation; both fields show it. */
export function newPasswordErrors(
  password: string,
  confirmation: string,
  t: Translate,
): FieldErrors {
  let message = '';
  if (password.length < MIN_PASSWORD_LENGTH) message = t('signup.passwordTooShort');
  else if (password !== confirmation) message = t('signup.differentPassword');
  return message ? { password: message, confirmPassword: message } : {};
}
