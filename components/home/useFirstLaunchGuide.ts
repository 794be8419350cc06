/*
 * Counts in storage how often the welcome guide was confirmed and asks for it while that count is
 * below one.
 */
import { useCallback, useRef } from 'react';

import { StorageKeys } from '@/constants/storageKeys';
import { getStorageJsonData, setStorageJsonData } from '@/utils/storage';

const FIRST_LAUNCH = 'first_launch';

type GuideCounts = Record<string, number>;

async function readCounts(): Promise<GuideCounts> {
  const record = await getStorageJsonData<unknown>(StorageKeys.GUIDE_SHOWN);
  return record && typeof record === 'object' ? (record as GuideCounts) : {};
}

/** The welcome view's step guide: shown until it has been finished once. */
export function useFirstLaunchGuide() {
  const confirmed = useRef(false);

  const judgeToShowGuide = useCallback(async () => {
    const counts = await readCounts();
    // A missing entry counts as 0 and shows the guide; a stored 1 hides it.
    return !((counts[FIRST_LAUNCH] ?? 0) >= 1);
  }, []);

  const confirmGuide = useCallback(async () => {
    if (confirmed.current) return;
    // Set before the first await, so a second call during the storage read returns early and
    // doesn't write again.
    confirmed.current = true;
    const counts = await readCounts();
    // The spread keeps the other entries of the record; a missing 'first_launch' becomes 1.
    await setStorageJsonData(StorageKeys.GUIDE_SHOWN, {
      ...counts,
      [FIRST_LAUNCH]: (counts[FIRST_LAUNCH] ?? 0) + 1,
    });
  }, []);

  return { judgeToShowGuide, confirmGuide };
}
