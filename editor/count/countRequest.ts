import type { PromptObject } from '@/constants/records';
import type { Dispatch } from '@/store';
import { logger } from '@/utils/logger';
import { reportClickEvent } from '@/utils/monitoring';

import type { AreaMask } from '../area/areaMask';

export interface CountRequest {
  prompt: PromptObject;
  hasArea: boolean;
  getDetectRleData: () => Promise<AreaMask>;
  dispatch: Pick<Dispatch, 'loading' | 'count'>;
}

/** A count waiting for its mask; cancelling it before it starts also takes the overlay down. */
export interface PendingCount {
  cancel: () => void;
}

const NOTHING_PENDING: PendingCount = { cancel: () => {} };

/** "Count": with an area, the mask is built once the overlay has been drawn. */
export function onPressCount({
  prompt,
  hasArea,
  getDetectRleData,
  dispatch,
}: CountRequest): PendingCount {
  let pending = NOTHING_PENDING;
  if (hasArea) {
    dispatch.loading.show();
    let started = false;
    const timer = setTimeout(async () => {
      started = true;
      const startedAt = Date.now();
      const detectArea = await getDetectRleData();
      logger.debug('getDetectRleData', Date.now() - startedAt);
      void dispatch.count.submitPromptWithSendCountTask({ prompt, detectArea });
    }, 0);
    pending = {
      cancel: () => {
        if (started) return;
        clearTimeout(timer);
        dispatch.loading.hide();
      },
    };
  } else {
    void dispatch.count.submitPromptWithSendCountTask({ prompt });
  }
  void reportClickEvent('count_count');
  return pending;
}
