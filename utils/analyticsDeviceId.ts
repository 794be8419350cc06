import { getAndroidId } from 'expo-application';

/** The Android id, which identifies this device to analytics. */
export async function getAnalyticsDeviceId(): Promise<string | null> {
  return getAndroidId();
}
