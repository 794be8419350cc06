/*
 * Draws a single tab from its props and keeps no selection of its own. The parent decides which
 * tab is selected, and the colours and the accessibility state follow from that.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, Sizes, TextStyles } from '@/constants/theme';

interface TabItemProps {
  testID: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  selected: boolean;
  /**
   * Leaving this out disables the press, which turns the tab into a plain label.
   */
  onPress?: () => void;
}

/** A list tab: icon and label, with a bar under the label that is coloured when selected. */
export function TabItem({ testID, icon, label, selected, onPress }: TabItemProps) {
  // Shared by the icon and the text, so the two always match.
  const color = selected ? Colors.c_black1 : Colors.c_gray1;
  return (
    <PressableOpacity
      testID={testID}
      accessibilityRole="tab"
      aria-selected={selected}
      disabled={!onPress}
      onPress={onPress}
      style={styles.tab}
    >
      <View style={styles.labelRow}>
        <Ionicons name={icon} size={Sizes.fieldIcon} color={color} />
        <Text style={[styles.label, { color }]}>{label}</Text>
      </View>
      <View style={[styles.bar, selected && styles.barSelected]} />
    </PressableOpacity>
  );
}

/**
 * The bar keeps its height and margin when unselected and is merely transparent, so labels do not
 * shift when the selection changes. Stretching it makes it as wide as the icon and label together.
 */
const styles = StyleSheet.create({
  tab: { marginRight: Sizes.screenPadding, alignItems: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: Sizes.spacing / 2 },
  label: { ...TextStyles.body, fontWeight: '600' },
  bar: {
    marginTop: Sizes.spacing / 2,
    alignSelf: 'stretch',
    height: Sizes.tabBar,
    borderRadius: Sizes.tabBar,
    backgroundColor: 'transparent',
  },
  barSelected: { backgroundColor: Colors.deepBlue },
});
