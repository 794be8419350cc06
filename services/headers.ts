import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { getCalendars } from 'expo-localization';
import { Platform } from 'react-native';

/** The platform name the service knows this build by ("android" on Android builds). */
export const CLIENT_PLATFORM: string = Platform.OS;

/** Maker and model on a physical device; "Simulator" on an emulator. */
export function getDeviceType(): string {
  if (!Device.isDevice) return 'Simulator';
  return `${Device.manufacturer ?? ''}:${Device.modelName ?? ''}`;
}

/** The application's version from its build configuration, or empty text. */
export function getClientVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** The device's time-zone name, such as Europe/Berlin. */
export function getTimeZone(): string {
  return getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The identifying headers every service request carries. */
export function clientHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'Client-Device': getDeviceType(),
    'Client-OS': CLIENT_PLATFORM,
    'Client-Release': getClientVersion(),
    'Client-TimeZone': getTimeZone(),
  };
}
