/*
 * Shows the account id and, when there is one, the e-mail address, both as disabled rows taken
 * from the user state. The remaining row starts account deletion, which passes through a
 * confirmation alert before anything is dispatched. Opening the alert and confirming it are
 * reported as separate events.
 */
import { Stack } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProfileItem } from '@/components/settings/ProfileItem';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { showAlert } from '@/utils/alert';
import { reportClickEvent } from '@/utils/monitoring';
import { accountIdText } from '@/utils/settings/accountIdText';

/** The account's identifier and e-mail, and deleting the account. */
export default function ProfileScreen() {
  const { t } = useLocale();
  const dispatch = useAppDispatch();
  // An empty or missing e-mail drops the whole group, heading included, so no blank row is left
  // behind.
  const { id, email } = useAppSelector((state) => state.user);

  // Reports the press even if the user then cancels. The cancel button has no handler of its own,
  // so choosing it leaves the account untouched.
  const confirmDelete = () => {
    void reportClickEvent('account_delete');
    showAlert(t('profile.deleteAccount'), t('profile.deleteAccountTip'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.confirm'),
        style: 'destructive',
        // The deletion is dispatched first and the event follows without waiting for it, so the
        // event counts confirmations, not completed deletions.
        onPress: () => {
          void dispatch.user.deleteUser();
          void reportClickEvent('account_delete_confirm');
        },
      },
    ]);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Stack.Screen options={{ headerShown: true, title: t('profile.title') }} />
      <Text style={styles.section}>{t('settings.account')}</Text>
      <ProfileItem testID="profile-id" label={accountIdText(id)} disabled />
      {email ? (
        <View style={styles.group}>
          <Text style={styles.section}>{t('common.email')}</Text>
          <ProfileItem testID="profile-email" label={email} disabled />
        </View>
      ) : null}
      <Text style={styles.section}>{t('profile.operation')}</Text>
      <ProfileItem
        testID="delete-account"
        label={t('profile.deleteAccount')}
        arrow
        onPress={confirmDelete}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  content: { padding: Sizes.screenPadding, gap: Sizes.spacing },
  group: { gap: Sizes.spacing },
  section: { ...TextStyles.caption, fontWeight: '600', marginTop: Sizes.spacing * 2 },
});
