import { StorageKeys } from '@/constants/storageKeys';
import { resetGuides } from '@/utils/guide/guideRecord';
import { setStorageJsonData } from '@/utils/storage';

/** Lets every first-use guide and activity popup show again (developer builds); storage logs its own failures. */
export async function clearGuideStorage(): Promise<void> {
  await resetGuides();
  await setStorageJsonData(StorageKeys.DISPLAYED_ACTIVITY_POPUP, {});
}
