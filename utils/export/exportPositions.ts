import { i18n } from '@/i18n';
import { logger } from '@/utils/logger';

import { deliverPositionFiles } from './positionFiles';
import { positionFiles, type PositionsSource } from './positions';
import { showToast } from '../toast';

/** Hands the positions of the shown circles over as CSV and JSON, and tells how that went. */
export async function exportPositions(source: PositionsSource): Promise<void> {
  try {
    await deliverPositionFiles(positionFiles(source));
    showToast(i18n.t('ui.positionsExported'));
  } catch (error) {
    logger.error('export positions error', error);
    showToast(i18n.t('ui.positionsExportFailed'));
  }
}
