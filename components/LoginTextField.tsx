/*
 * Keeps the typed text, the focus and the password visibility in local state, and derives the
 * label position, the border colour and the masking from them on each render. Edits flow outwards
 * through `onChangeText`, while the verdict on them comes back in as `isValidateFailed` and
 * `validateMessage`; the field checks nothing itself. The input is uncontrolled, so `value` seeds
 * it once and the native input holds the text from then on.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type ReactNode, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Colors, FieldOutline, Sizes, TextStyles } from '@/constants/theme';

export interface LoginTextFieldProps {
  placeholder: string;
  password?: boolean;
  /**
   * Takes effect together with `password`; an eye on a plain field would have nothing to reveal.
   */
  needEye?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoFocus?: boolean;
  /**
   * Initial text only: a later change of this prop neither replaces what the input shows nor
   * updates the `text` state.
   */
  value?: string;
  /**
   * Colours the border and removes the gap below; the message line depends on `validateMessage`
   * alone, so the two must be set together for a full error look.
   */
  isValidateFailed?: boolean;
  validateMessage?: string;
  showTipMessage?: boolean;
  tipMessage?: ReactNode;
  leadingAccessory?: ReactNode;
  /**
   * Shown at the right end when there is no eye; the eye takes its place otherwise.
   */
  trailingAccessory?: ReactNode;
  onChangeText?: (text: string) => void;
  testID?: string;
}

/** The border colour: focus wins over failure. */
export function fieldBorderColor(focused: boolean, failed: boolean): string {
  // Focus is tested first, so a failed field turns blue while the user corrects it and goes back
  // to the failed colour on blur if it is still marked as failed.
  if (focused) return Colors.deepBlue;
  return failed ? Colors.fieldBorderFailed : Colors.fieldBorder;
}

/** A form text field with a floating label, an error line and an optional password eye. */
export function LoginTextField({
  placeholder,
  password = false,
  needEye = false,
  keyboardType = 'default',
  autoFocus,
  value,
  isValidateFailed = false,
  validateMessage = '',
  showTipMessage = false,
  tipMessage,
  leadingAccessory,
  trailingAccessory,
  onChangeText,
  testID,
}: LoginTextFieldProps) {
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [focused, setFocused] = useState(false);
  // A copy of the input's text, kept to tell whether the field is empty. It starts from `value`,
  // so a prefilled field has its label raised from the first render.
  const [text, setText] = useState(value ?? '');
  // The label rests over the input like a placeholder, so it must move up as soon as there is text
  // or a cursor. An empty field that loses focus lets it drop back.
  const labelRaised = focused || text.length > 0;
  const showEye = needEye && password;

  const togglePasswordVisibility = () => setPasswordVisible((visible) => !visible);
  // The local copy is updated along with the caller's; without it the label would fall onto the
  // typed text on blur.
  const handleChange = (next: string) => {
    setText(next);
    onChangeText?.(next);
  };

  // A failed field drops its bottom gap because the message line brings a bottom margin of its
  // own.
  return (
    <View style={[styles.wrapper, !isValidateFailed && styles.gapBelow]}>
      <View
        testID={testID && `${testID}-box`}
        style={[styles.box, { borderColor: fieldBorderColor(focused, isValidateFailed) }]}
      >
        {leadingAccessory}
        <View style={styles.divider} />
        <View style={styles.textArea}>
          <Text
            testID={testID && `${testID}-label`}
            style={[styles.label, labelRaised ? styles.labelRaised : styles.labelResting]}
            pointerEvents="none"
          >
            {placeholder}
          </Text>
          <TextInput
            testID={testID}
            accessibilityLabel={placeholder}
            style={[styles.input, labelRaised && styles.inputWithLabel]}
            defaultValue={value}
            keyboardType={keyboardType}
            autoFocus={autoFocus}
            autoCorrect={false}
            autoCapitalize="none"
            secureTextEntry={password && !passwordVisible}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChangeText={handleChange}
          />
        </View>
        {showEye ? (
          <Pressable
            testID={testID && `${testID}-eye`}
            accessibilityRole="button"
            accessibilityLabel={passwordVisible ? 'hide password' : 'show password'}
            onPress={togglePasswordVisibility}
            hitSlop={8}
          >
            <Ionicons
              name={passwordVisible ? 'eye-outline' : 'eye-off-outline'}
              size={Sizes.fieldEye}
              color={Colors.c_gray1}
            />
          </Pressable>
        ) : (
          trailingAccessory
        )}
      </View>
      {showTipMessage ? <View style={styles.tip}>{tipMessage}</View> : null}
      {validateMessage ? (
        <Text testID={testID && `${testID}-message`} style={styles.message}>
          {validateMessage}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { width: '100%' },
  gapBelow: { marginBottom: Sizes.spacing * 2 },
  box: {
    height: Sizes.fieldHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: Sizes.fieldRadius,
    borderWidth: 1,
    paddingHorizontal: Sizes.spacing * 1.5,
  },
  divider: {
    width: StyleSheet.hairlineWidth,
    height: 20,
    backgroundColor: Colors.c_gray2,
    marginHorizontal: Sizes.spacing,
  },
  textArea: { flex: 1, height: '100%', justifyContent: 'center' },
  label: { position: 'absolute', left: 0, color: Colors.fieldLabel },
  labelResting: { fontSize: TextStyles.body.fontSize },
  labelRaised: { top: 6, fontSize: TextStyles.caption.fontSize },
  input: { ...TextStyles.body, ...FieldOutline, padding: 0, height: '100%' },
  inputWithLabel: { paddingTop: 14 },
  tip: { marginTop: 6 },
  message: { ...TextStyles.error, marginTop: 6, marginBottom: Sizes.spacing },
});
