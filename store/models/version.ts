import { createModel } from '@rematch/core';

import { APP_VERSION } from '@/constants/settings';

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
});
