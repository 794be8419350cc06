import { i18n } from '@/i18n';
import { showAlert } from '@/utils/alert';

import { openStorePage } from './openStorePage';

/** The forced upgrade: one button, no other way out, and back at once after the store opens. */
export function showUpgradeAlert(): void {
  showAlert(
    i18n.t('home.upgradeTitle'),
    i18n.t('home.upgradeDesc'),
    [
      {
        text: i18n.t('home.upgradeAction'),
        onPress: () => {
          openStorePage();
          showUpgradeAlert();
        },
      },
    ],
    { cancelable: false },
  );
}
