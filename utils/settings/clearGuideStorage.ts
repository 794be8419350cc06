import { StorageKeys } from '@/constants/storageKeys';
import { setStorageJsonData } from '@/utils/storage';

/** Lets every first-use guide and activity popup show again (developer builds); storage logs its own failures. */
export async function clearGuideStorage(): Promise<void> {
  await setStorageJsonData(StorageKeys.GUIDE_SHOWN, {});
  await setStorageJsonData(StorageKeys.DISPLAYED_ACTIVITY_POPUP, {});
}
