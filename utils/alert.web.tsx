import RootSiblings from 'react-native-root-siblings';

import { AlertDialog } from '@/components/dialog/AlertDialog';
import { i18n } from '@/i18n';

import type { ShowAlert } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

/** A browser shows nothing for React Native's alert: the app draws its own dialog above every screen. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  const shown = buttons?.length ? buttons : [{ text: i18n.t('ui.ok') }];
  const sibling = new RootSiblings(
    <AlertDialog
      title={title}
      message={message}
      buttons={shown}
      cancelable={options?.cancelable ?? true}
      onClose={() => sibling.destroy()}
    />,
  );
};
