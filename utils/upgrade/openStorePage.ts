import { Linking } from 'react-native';

import { IOS_APP_LINK } from '@/constants/app';
import { logger } from '@/utils/logger';

/** Opens the application's page in the store; a build without the setting logs and stays. */
export function openStorePage(): void {
  Linking.openURL(IOS_APP_LINK).catch((error: unknown) => {
    logger.error('Open store page error', error);
  });
}
