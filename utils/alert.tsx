/*
 * Hands an alert to React Native's Alert, cancelable unless the options say false.
 */
import { Alert } from 'react-native';

import type { ShowAlert } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

/** The system alert. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
};
