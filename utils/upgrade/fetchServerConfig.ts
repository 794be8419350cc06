import { StorageKeys } from '@/constants/storageKeys';
import { getAppConfig, type NoticeRecord } from '@/services/app';
import type { Dispatch } from '@/store';
import { failureSummary } from '@/utils/failureSummary';
import { logger } from '@/utils/logger';
import { getStorageJsonData, setStorageJsonData } from '@/utils/storage';

import { showNoticeAlert } from './noticeAlert';
import { showUpgradeAlert } from './upgradeAlert';

const MAX_RETRIES = 10;
const RETRY_DELAY_MS = 2000;

// Retries are counted for the life of the process: a later start of the fetch does not get ten more.
let retries = 0;
let pendingRetry: ReturnType<typeof setTimeout> | undefined;
let running = false;

function cancelPendingRetry(): void {
  clearTimeout(pendingRetry);
  pendingRetry = undefined;
}

type NoticeId = NoticeRecord['id'];

async function rememberedNoticeIds(): Promise<NoticeId[]> {
  const stored = await getStorageJsonData<unknown>(StorageKeys.DISPLAYED_NOTICE_IDS);
  return Array.isArray(stored) ? (stored as NoticeId[]) : [];
}

/** At most one new notice per start: shown when it is an alert, remembered either way. */
async function handleNextNotice(notices: NoticeRecord[], dispatch: Dispatch): Promise<void> {
  const remembered = await rememberedNoticeIds();
  const next = notices.find((notice) => !remembered.includes(notice.id));
  if (!next) return;
  if (next.type === 'alert') showNoticeAlert(next, dispatch);
  await setStorageJsonData(StorageKeys.DISPLAYED_NOTICE_IDS, [...remembered, next.id]);
}

/**
 * One attempt at the service's configuration, retried by itself on failure. True when the
 * service demands an upgrade and the upgrade alert is shown.
 */
export async function fetchServerConfig(dispatch: Dispatch): Promise<boolean> {
  logger.info('Attempting to fetch server config...');
  try {
    const { data } = await getAppConfig();
    cancelPendingRetry();
    dispatch.app.setActivities(data.activities ?? []);
    if (data.forceUpdate) {
      showUpgradeAlert();
      return true;
    }
    if (data.notices?.length) await handleNextNotice(data.notices, dispatch);
    return false;
  } catch (error) {
    logger.error('getAppConfig error', failureSummary(error));
    if (!running) return false;
    if (retries < MAX_RETRIES) {
      logger.info(`Retry attempt ${retries + 1}/${MAX_RETRIES} in ${RETRY_DELAY_MS}ms`);
      pendingRetry = setTimeout(() => {
        pendingRetry = undefined;
        retries += 1;
        void fetchServerConfig(dispatch);
      }, RETRY_DELAY_MS);
    } else {
      logger.warn('Max retries reached, giving up on fetchServerConfig');
    }
    return false;
  }
}

/** Starts the fetch when the root is drawn; the returned stop cancels a pending retry. */
export function startServerConfigFetch(dispatch: Dispatch): () => void {
  running = true;
  logger.info('Initial fetchServerConfig attempt');
  void fetchServerConfig(dispatch);
  return () => {
    running = false;
    cancelPendingRetry();
  };
}
