import { getIosIdForVendorAsync } from 'expo-application';

/** The vendor id, which identifies this device to analytics. */
export function getAnalyticsDeviceId(): Promise<string | null> {
  return getIosIdForVendorAsync();
}
