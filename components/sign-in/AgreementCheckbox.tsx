import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, ControlDefaults, Sizes, TextStyles } from '@/constants/theme';

interface AgreementCheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** The agreement tick box of the sign-up form. */
export function AgreementCheckbox({ checked, onChange }: AgreementCheckboxProps) {
  return (
    <Pressable
      testID="agreement"
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      hitSlop={8}
      onPress={() => onChange(!checked)}
      style={[styles.box, checked && styles.checked]}
    >
      {checked ? <Text style={styles.tick}>✓</Text> : null}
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
  tick: { ...TextStyles.caption, color: Colors.white, fontWeight: '700' },
});
