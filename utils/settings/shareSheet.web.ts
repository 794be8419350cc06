import { i18n } from '@/i18n';
import { copyToClipboard } from '@/utils/copyToClipboard';
import { showToast } from '@/utils/toast';

import type { OpenShareSheet } from './shareSheet.types';

/** The browser's share sheet where there is one; elsewhere the link is copied and a notice says so. */
export const openShareSheet: OpenShareSheet = async ({ title, message, url }) => {
  if (typeof navigator.share !== 'function') {
    await copyToClipboard(url);
    showToast(i18n.t('common.copySuccess'));
    return;
  }
  try {
    await navigator.share({ title, text: message, url });
  } catch (error) {
    // Closing the sheet without sharing is not a failure.
    if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
  }
};
