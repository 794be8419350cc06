import { APP_NAME, IOS_APP_LINK, isIOS, PRODUCT_INTRO_LINK } from '@/constants/app';
import { logger } from '@/utils/logger';
import { reportClickEvent } from '@/utils/monitoring';

import { openShareSheet } from './shareSheet';

/** Shares the product's page (its store page on iOS builds); reported once the sheet has closed. */
export async function shareApp(): Promise<void> {
  const link = isIOS ? IOS_APP_LINK : PRODUCT_INTRO_LINK;
  try {
    await openShareSheet({ title: APP_NAME, message: `${APP_NAME}\n${link}`, url: link });
    void reportClickEvent('settings_share_app');
  } catch (error) {
    logger.error('Share error:', error);
  }
}
