/*
 * Wraps the shared text field for passwords and decides what stands under it: the error message if
 * there is one, otherwise the hint if one was given.
 */
import { StyleSheet, Text } from 'react-native';

import { LoginTextField } from '@/components/LoginTextField';
import { FieldIcon } from '@/components/sign-in/FieldIcon';
import { TextStyles } from '@/constants/theme';

interface PasswordFieldProps {
  testID: string;
  placeholder: string;
  message?: string;
  /** Shown under the field while it has no message. */
  hint?: string;
  needEye?: boolean;
  autoFocus?: boolean;
  onChangeText: (text: string) => void;
}

/** A hidden-text field with the padlock icon. */
export function PasswordField({
  testID,
  placeholder,
  message = '',
  hint,
  needEye,
  autoFocus,
  onChangeText,
}: PasswordFieldProps) {
  // The message alone decides failure, so the failed look and its text cannot disagree. With a
  // hint and an empty message the tip shows; once the message is filled, the tip is switched off.
  const failed = message !== '';
  return (
    <LoginTextField
      testID={testID}
      placeholder={placeholder}
      password
      needEye={needEye}
      autoFocus={autoFocus}
      leadingAccessory={<FieldIcon name="lock-closed-outline" />}
      isValidateFailed={failed}
      validateMessage={message}
      showTipMessage={hint !== undefined && !failed}
      tipMessage={<Text style={styles.hint}>{hint}</Text>}
      onChangeText={onChangeText}
    />
  );
}

const styles = StyleSheet.create({
  hint: TextStyles.caption,
});
