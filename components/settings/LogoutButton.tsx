/*
 * Draws a centred icon and text whose press opens a two-button alert; only the confirming button
 * dispatches the logout. One click event is reported for the first press and another for the
 * confirmation, so the gap between the two counts shows how many people backed out. Nothing here
 * navigates: the button's work ends with the dispatch.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { useAppDispatch } from '@/store/hooks';
import { showAlert } from '@/utils/alert';
import { reportClickEvent } from '@/utils/monitoring';

/** "Log Out", after a confirmation; the gate then leaves the signed-in screens. */
export function LogoutButton() {
  const { t } = useLocale();
  const dispatch = useAppDispatch();

  const confirmLogout = () => {
    void reportClickEvent('settings_logout');
    showAlert(t('logout.title'), t('logout.content'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.confirm'),
        style: 'destructive',
        // Neither call is awaited, so the second event counts confirmations, not logouts that have
        // finished.
        onPress: () => {
          void dispatch.user.logout();
          void reportClickEvent('settings_logout_confirm');
        },
      },
    ]);
  };

  return (
    <PressableOpacity
      testID="logout"
      accessibilityRole="button"
      onPress={confirmLogout}
      style={styles.button}
    >
      <Ionicons name="log-out-outline" size={Sizes.rowIcon} color={Colors.deepBlue} />
      <Text style={styles.text}>{t('settings.logout')}</Text>
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Sizes.spacing,
    paddingVertical: 16,
  },
  text: { ...TextStyles.link, fontSize: 16 },
});
