/*
 * Draws a tick box that holds no state of its own: a press hands the opposite of `checked` to the
 * parent, and the box changes only when the parent passes the new value back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { Colors, ControlDefaults, Sizes } from '@/constants/theme';

interface AgreementCheckboxProps {
  checked: boolean;
  /**
   * Receives the wanted new state, not the current one: pressing an empty box calls it with true.
   */
  onChange: (checked: boolean) => void;
}

/** The agreement tick box of the sign-up form. */
export function AgreementCheckbox({ checked, onChange }: AgreementCheckboxProps) {
  // `hitSlop` widens the touch area by 8 on each side without changing the drawn size.
  return (
    <Pressable
      testID="agreement"
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      hitSlop={8}
      onPress={() => onChange(!checked)}
      style={[styles.box, checked && styles.checked]}
    >
      {checked ? (
        <Ionicons
          testID="agreement-tick"
          name="checkmark"
          size={Sizes.checkboxTick}
          color={Colors.white}
        />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: Sizes.checkboxSize,
    height: Sizes.checkboxSize,
    borderRadius: ControlDefaults.checkboxRadius,
    borderWidth: 1.5,
    borderColor: ControlDefaults.checkboxColor,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { borderColor: Colors.deepBlue, backgroundColor: Colors.deepBlue },
});
