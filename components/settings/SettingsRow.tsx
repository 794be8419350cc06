/*
 * Draws a pressable row in a fixed order: optional icon, label, optional extra content, arrow. The
 * row holds no state and knows nothing of its destination; the caller supplies the translated
 * label and the action.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, Sizes, TextStyles } from '@/constants/theme';

/**
 * Derived from the icon component's own props, so a name outside the Ionicons set fails type
 * checking, also in tables that import this type.
 */
export type RowIconName = ComponentProps<typeof Ionicons>['name'];

interface SettingsRowProps {
  label: string;
  onPress: () => void;
  icon?: RowIconName;
  /** Shown at the right, before the arrow. */
  extra?: ReactNode;
  testID?: string;
}

/** A full-width menu row of the settings and tutorial lists, ending in a right arrow. */
export function SettingsRow({ label, onPress, icon, extra, testID }: SettingsRowProps) {
  // The child is a function because the pressed state is needed inside: the background belongs to
  // the inner View, not to the pressable around it.
  return (
    <PressableOpacity testID={testID} accessibilityRole="button" onPress={onPress}>
      {({ pressed }) => (
        <View style={[styles.row, pressed && styles.pressed]}>
          {icon ? (
            <Ionicons
              name={icon}
              size={Sizes.rowIcon}
              color={Colors.c_black1}
              style={styles.icon}
            />
          ) : null}
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          {extra}
          <Ionicons name="chevron-forward" size={Sizes.fieldIcon} color={Colors.c_gray1} />
        </View>
      )}
    </PressableOpacity>
  );
}

/**
 * The label's `flex: 1` pushes the extra content and the arrow to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Sizes.rowHeight,
    paddingHorizontal: 16,
    borderRadius: Sizes.rowRadius,
    backgroundColor: Colors.white,
    shadowColor: Colors.rowShadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 1,
  },
  pressed: { backgroundColor: Colors.rowPressed },
  icon: { marginRight: 12 },
  label: { ...TextStyles.body, flex: 1 },
});
