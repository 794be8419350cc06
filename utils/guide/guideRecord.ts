import { StorageKeys } from '@/constants/storageKeys';
import { getStorageJsonData, setStorageJsonData } from '@/utils/storage';

import { type GuideScene, showTimesOf } from './guideScenes';

/** How often each scene's hint was acknowledged; a missing scene counts 0. */
export type GuideRecord = Partial<Record<GuideScene, number>>;

// Every change reads and writes the whole record; chained, so that two changes never interleave.
let pending: Promise<unknown> = Promise.resolve();

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const next = pending.then(step, step);
  pending = next.catch(() => undefined);
  return next;
}

/** The stored record; one that cannot be read or is not an object counts as empty. */
export async function readGuideRecord(): Promise<GuideRecord> {
  const record = await getStorageJsonData<unknown>(StorageKeys.GUIDE_SHOWN);
  return record && typeof record === 'object' && !Array.isArray(record)
    ? (record as GuideRecord)
    : {};
}

/** Whether the scene's hint is still to show: acknowledged fewer times than it shows. */
export function shouldShowGuide(scene: GuideScene): Promise<boolean> {
  return inTurn(async () => ((await readGuideRecord())[scene] ?? 0) < showTimesOf(scene));
}

/** Counts one more acknowledgement of the scene. */
export function acknowledgeGuide(scene: GuideScene): Promise<void> {
  return inTurn(async () => {
    const record = { ...(await readGuideRecord()) };
    record[scene] = (record[scene] ?? 0) + 1;
    await setStorageJsonData(StorageKeys.GUIDE_SHOWN, record);
  });
}

/** Forgets every acknowledgement, so that every hint shows again. */
export function resetGuides(): Promise<void> {
  return inTurn(() => setStorageJsonData(StorageKeys.GUIDE_SHOWN, {}));
}
