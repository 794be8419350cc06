/*
 * Shows the account identifier in a card with two separate targets: the gear opens the profile,
 * and the identifier line copies itself. The identifier comes from the store and goes through
 * `accountIdText` once, and that one result is both displayed and copied. The copy is
 * asynchronous, and its outcome decides between a toast and a log entry.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { PressableOpacity } from '@/components/PressableOpacity';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { useAppSelector } from '@/store/hooks';
import { copyToClipboard } from '@/utils/copyToClipboard';
import { logger } from '@/utils/logger';
import { reportClickEvent } from '@/utils/monitoring';
import { accountIdText } from '@/utils/settings/accountIdText';
import { showToast } from '@/utils/toast';

/** The account panel: the identifier, copied on a tap, and the way to the profile. */
export function UserPanel() {
  const { t } = useLocale();
  // The full text is kept here; `numberOfLines` shortens only what is drawn, so a long identifier
  // is still copied whole.
  const idText = accountIdText(useAppSelector((state) => state.user.id));

  // The push goes first and the report is not awaited, so navigation does not wait for it.
  const openProfile = () => {
    router.push('/profile');
    void reportClickEvent('settings_account');
  };
  // The toast waits for the copy to succeed. As the second argument of `then`, the error handler
  // receives a failed copy only, not an error thrown while showing the toast.
  const copyId = () => {
    copyToClipboard(idText).then(
      () => showToast(t('common.copySuccess')),
      (error: unknown) => logger.error('Copy error', error),
    );
  };

  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text style={styles.label}>{t('settings.account')}</Text>
        <IconButton
          testID="open-profile"
          label={t('profile.title')}
          onPress={openProfile}
          style={styles.gear}
        >
          <Ionicons name="settings-outline" size={Sizes.rowIcon} color={Colors.c_black1} />
        </IconButton>
      </View>
      <PressableOpacity
        testID="copy-account-id"
        accessibilityRole="button"
        onPress={copyId}
        style={styles.idLine}
      >
        <Text testID="account-id" style={styles.id} numberOfLines={1}>
          {idText}
        </Text>
        <Ionicons name="copy-outline" size={Sizes.fieldIcon} color={Colors.c_black3} />
      </PressableOpacity>
    </View>
  );
}

/**
 * `flexShrink` lets a long identifier give way to the copy icon, while a short one keeps its own
 * width with the icon right beside it.
 */
const styles = StyleSheet.create({
  panel: {
    borderRadius: Sizes.rowRadius,
    backgroundColor: Colors.white,
    padding: 16,
    gap: Sizes.spacing,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: TextStyles.subtitle,
  gear: { padding: 4 },
  idLine: { flexDirection: 'row', alignItems: 'center', gap: Sizes.spacing },
  id: { ...TextStyles.title, flexShrink: 1 },
});
