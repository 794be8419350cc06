/*
 * Chooses which activity content to show from the store's activities, the app version and a stored
 * record of dismissals. An effect reads that record, hands everything to initActivity with the
 * present time and puts the answer in state. Closing a popup takes its place out of that state at
 * once and then writes the dismissal to storage, where the next selection finds it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { EActivityLocation } from '@/constants/enums';
import { StorageKeys } from '@/constants/storageKeys';
import { useAppSelector } from '@/store/hooks';
import {
  activityKey,
  recordDismissal,
  initActivity,
  withoutPlace,
  type ActivityRequest,
  type DisplayedActivityRecord,
  type ShowActivityObj,
} from '@/utils/home/activitySelection';
import { getStorageJsonData, setStorageJsonData } from '@/utils/storage';

/** The dismissal record; anything unreadable counts as empty. */
async function readDisplayed(): Promise<DisplayedActivityRecord> {
  const record = await getStorageJsonData<unknown>(StorageKeys.DISPLAYED_ACTIVITY_POPUP);
  // An array also has typeof 'object', hence the separate test: a stored [] or a plain string
  // gives {}.
  return record && typeof record === 'object' && !Array.isArray(record)
    ? (record as DisplayedActivityRecord)
    : {};
}

export interface ActivitySelection {
  showActivityObj: ShowActivityObj;
  /** Remembers a closed popup: never again, or again after its days. */
  hideActivityPopup: (location: EActivityLocation, neverAgain: boolean) => Promise<void>;
}

/** Which activity content shows at the requested places; chosen again when the activities change. */
export function useActivity(requests: readonly ActivityRequest[]): ActivitySelection {
  const activities = useAppSelector((state) => state.app.activities);
  const currentVersion = useAppSelector((state) => state.version.currentVersion);
  const [showActivityObj, setShowActivityObj] = useState<ShowActivityObj>(null);
  // Callers pass a literal list; its content, not its identity, decides.
  const requestKey = JSON.stringify(requests);
  // Parsing the string gives a list that is replaced only when its content differs, so a fresh
  // literal on each render doesn't restart the effect below.
  const stableRequests = useMemo(() => JSON.parse(requestKey) as ActivityRequest[], [requestKey]);

  useEffect(() => {
    // Each run has its own flag, so a slow storage read that ends after newer inputs or an unmount
    // can't overwrite the state.
    let current = true;
    void (async () => {
      // With no activities or no requests storage isn't read, but initActivity still runs, so its
      // answer replaces what was shown before.
      const displayed = activities.length && stableRequests.length ? await readDisplayed() : {};
      const result = initActivity({
        activities,
        requests: stableRequests,
        currentVersion,
        displayed,
        now: Date.now(),
      });
      if (current) setShowActivityObj(result);
    })();
    return () => {
      current = false;
    };
  }, [activities, stableRequests, currentVersion]);

  const hideActivityPopup = useCallback(
    async (location: EActivityLocation, neverAgain: boolean) => {
      // The dismissal is stored under the first activity's id; with an empty list nothing is
      // hidden or written.
      const activity = activities[0];
      if (!activity) return;
      // This comes before the first await, so the popup goes without waiting for storage.
      setShowActivityObj((show) => withoutPlace(show, location));
      // Read again here, so that recordDismissal starts from what storage holds now and not from
      // what the effect read earlier.
      const displayed = await readDisplayed();
      const key = activityKey(location, activity.id);
      await setStorageJsonData(
        StorageKeys.DISPLAYED_ACTIVITY_POPUP,
        recordDismissal(displayed, key, neverAgain, Date.now()),
      );
    },
    [activities],
  );

  return { showActivityObj, hideActivityPopup };
}
