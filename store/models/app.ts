import { createModel } from '@rematch/core';

import type { RootModel } from '.';

/** An activity that the service publishes; its fields are read by the activity views. */
export type ActivityRecord = Record<string, unknown>;

export interface AppState {
  activities: ActivityRecord[];
  showingGlobalPopup: boolean;
}

export const app = createModel<RootModel>()({
  state: { activities: [], showingGlobalPopup: false } as AppState,
  reducers: {
    setActivities(state, activities: ActivityRecord[]) {
      state.activities = activities;
    },
    setShowingGlobalPopup(state, showing: boolean) {
      state.showingGlobalPopup = showing;
    },
  },
});
