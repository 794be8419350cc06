/*
 * Keeps the activity records and a popup flag in memory; each reducer overwrites one field, and
 * nothing here loads or stores them.
 */
import { createModel } from '@rematch/core';

import type { ActivityRecord } from '@/constants/records';

import type { RootModel } from '.';

export type { ActivityRecord };

export interface AppState {
  activities: ActivityRecord[];
  showingGlobalPopup: boolean;
}

export const app = createModel<RootModel>()({
  state: { activities: [], showingGlobalPopup: false } as AppState,
  reducers: {
    // Replaces the whole list, so pass earlier records again to keep them.
    setActivities(state, activities: ActivityRecord[]) {
      state.activities = activities;
    },
    setShowingGlobalPopup(state, showing: boolean) {
      state.showingGlobalPopup = showing;
    },
  },
});
