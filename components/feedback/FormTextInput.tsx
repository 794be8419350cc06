/*
 * Draws a bordered input whose text belongs to the caller: typing goes out through `onChangeText`
 * and comes back as `value`. The state kept here is focus, which together with `failed` decides
 * the border colour. `maxLength` picks between two forms: a single line without it, a tall box
 * with a character counter with it.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fieldBorderColor } from '@/components/LoginTextField';
import { Colors, FieldOutline, Sizes, TextStyles } from '@/constants/theme';

interface FormTextInputProps {
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  /**
   * Also given to screen readers as the field's label, so it should name the field.
   */
  placeholder: string;
  /** A description: several lines, at most this many characters, with a counter. */
  maxLength?: number;
  /**
   * Decided by the caller; the field checks nothing itself.
   */
  failed?: boolean;
  testID?: string;
}

/** A text field of the feedback and request forms; red-bordered while marked as failed. */
export function FormTextInput({
  value,
  onChangeText,
  onBlur,
  placeholder,
  maxLength,
  failed = false,
  testID,
}: FormTextInputProps) {
  const [focused, setFocused] = useState(false);
  // Compares with undefined, so even a limit of 0 gives the several-line form. With a limit of 200
  // and the text 'hello', the counter reads 5/200.
  const multiline = maxLength !== undefined;
  return (
    <View
      testID={testID && `${testID}-box`}
      style={[
        styles.box,
        multiline && styles.multiline,
        { borderColor: fieldBorderColor(focused, failed) },
      ]}
    >
      <TextInput
        testID={testID}
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          // The field handles the blur itself so that the border loses its focus colour even when
          // the caller passes no `onBlur`.
          setFocused(false);
          onBlur?.();
        }}
        placeholder={placeholder}
        placeholderTextColor={Colors.fieldLabel}
        autoCapitalize="none"
        autoCorrect={false}
        multiline={multiline}
        maxLength={maxLength}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[styles.input, multiline && styles.inputMultiline]}
      />
      {multiline ? (
        <Text style={styles.counter}>
          {value.length}/{maxLength}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The several-line box has a fixed height and its input fills what the counter leaves, which keeps
 * the counter at the bottom however short the text is.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: Sizes.fieldHeight,
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderRadius: Sizes.fieldRadius,
    borderWidth: 1,
    paddingHorizontal: Sizes.spacing * 1.5,
  },
  multiline: { height: Sizes.descriptionHeight, paddingVertical: Sizes.spacing },
  input: { ...TextStyles.body, ...FieldOutline, padding: 0 },
  inputMultiline: { flex: 1 },
  counter: { ...TextStyles.caption, alignSelf: 'flex-end' },
});
