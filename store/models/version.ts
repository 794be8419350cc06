/*
 * Keeps the running app version next to a newer one found in the App Store. `checkForUpdates`
 * compares the two and writes `latestVersion` through `update` only when the store's version is
 * higher, so in this flow a filled `latestVersion` means an update exists.
 */
import { createModel } from '@rematch/core';

import { isIOS } from '@/constants/app';
import { APP_VERSION } from '@/constants/settings';
import { getLatestVersionFromAppStore } from '@/services/appStore';
import { compareVersions } from '@/utils/compareVersions';
import { failureSummary } from '@/utils/failureSummary';
import { logger } from '@/utils/logger';

import type { RootModel } from '.';

export interface VersionState {
  currentVersion: string;
  latestVersion: string;
}

export const version = createModel<RootModel>()({
  state: { currentVersion: APP_VERSION, latestVersion: '' } as VersionState,
  reducers: {
    update(state, changes: Partial<VersionState>) {
      Object.assign(state, changes);
    },
  },
  effects: (dispatch) => ({
    /** Only the store of iOS builds can be asked; elsewhere `latestVersion` stays empty. */
    async checkForUpdates(_: void, rootState) {
      if (!isIOS) return;
      try {
        const latest = await getLatestVersionFromAppStore();
        // An empty answer is skipped, and so is a version that is equal or lower: 1.0 against
        // 1.0.0 compares as 0 and leaves the state alone.
        if (latest && compareVersions(rootState.version.currentVersion, latest) < 0) {
          dispatch.version.update({ latestVersion: latest });
        }
      } catch (error) {
        logger.error('checkForUpdates error', failureSummary(error));
      }
    },
  }),
});
