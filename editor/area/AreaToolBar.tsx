/*
 * Draws a row of icon buttons from the list it is given and keeps no state: whether a button is
 * active and what a press does both come with its entry. The active flag sets the icon colour and
 * is also reported to accessibility services.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Sizes } from '@/constants/theme';

import type { AreaToolButton } from './useAreaEditor';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The Record type requires an icon for each key, so a new tool without one fails to compile.
 */
const ICONS: Record<AreaToolButton['key'], IconName> = {
  addArea: 'hand-left-outline',
  reduceArea: 'backspace-outline',
  clearArea: 'trash-outline',
};

/** Add, reduce and clear, spaced evenly. */
export function AreaToolBar({ buttons }: { buttons: readonly AreaToolButton[] }) {
  return (
    <View style={styles.bar}>
      {buttons.map(({ key, active, onPress }) => (
        <Pressable
          key={key}
          testID={`area-tool-${key}`}
          accessibilityRole="button"
          accessibilityState={{ selected: active }}
          hitSlop={8}
          onPress={onPress}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Ionicons
            name={ICONS[key]}
            size={Sizes.areaToolIcon}
            color={active ? Colors.areaToolActive : Colors.c_black2}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  pressed: { opacity: Sizes.pressedOpacity },
});
