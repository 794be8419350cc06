import { i18n } from '@/i18n';
import { store } from '@/store';
import { logger } from '@/utils/logger';

import { showPermissionAlert } from '../permissionAlert';
import { requestGalleryWrite, storeResultImage } from './resultGallery';
import type { ResultImageSource, SaveImageOptions } from './resultImage';
import { getImageData } from './resultImageData';
import { showToast } from '../toast';

async function galleryWriteGranted(): Promise<boolean> {
  try {
    return await requestGalleryWrite();
  } catch (error) {
    logger.error('gallery permission error:', error);
    return false;
  }
}

/**
 * Builds the result picture and puts it in the gallery, or tells why not. The overlay is hidden
 * at the end in every case; the outcome reaches the user as a notice or the permission alert.
 */
export async function saveImage(
  source: ResultImageSource,
  options: SaveImageOptions,
): Promise<void> {
  if (!(await galleryWriteGranted())) {
    store.dispatch.loading.hide();
    showPermissionAlert(
      i18n.t('cameraImage.mediaPermissionDenied'),
      i18n.t('cameraImage.allowMedia'),
    );
    return;
  }
  store.dispatch.loading.show();
  try {
    const data = await getImageData(source, options);
    if (!data) throw new Error('Not data');
    await storeResultImage(data);
    store.dispatch.loading.hide();
    showToast(i18n.t('countRes.saveSuccessTip'));
  } catch (error) {
    logger.error('save Image error! ', error);
    store.dispatch.loading.hide();
    showToast(i18n.t('countRes.saveFailTip'));
  }
}
