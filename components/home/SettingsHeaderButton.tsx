/*
 * Renders a menu icon button that reports the click and then opens the settings route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { Colors, Sizes } from '@/constants/theme';
import { reportClickEvent } from '@/utils/monitoring';

/** The home header's way to the settings. */
export function SettingsHeaderButton() {
  return (
    <IconButton
      testID="home-settings"
      label="settings"
      onPress={() => {
        // Not awaited, so the navigation does not wait for the report to be delivered.
        void reportClickEvent('home_settings');
        router.push('/settings');
      }}
      style={styles.button}
    >
      <Ionicons name="menu" size={Sizes.captureIcon} color={Colors.c_black1} />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  button: {
    width: Sizes.headerButton,
    height: Sizes.headerButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
