import { Alert, Linking } from 'react-native';

import { i18n } from '@/i18n';

/** The refusal alert: "Cancel" closes it, "Open setting" opens the app's page in the settings. */
export function showPermissionAlert(title: string, message: string): void {
  Alert.alert(title, message, [
    { text: i18n.t('common.cancel'), style: 'cancel' },
    { text: i18n.t('common.goSetting'), onPress: () => void Linking.openSettings() },
  ]);
}
