import PostHog from 'posthog-react-native';

import { BUILD_SETTINGS } from '@/constants/settings';
import { logger } from '@/utils/logger';

import { getAnalyticsDeviceId } from './analyticsDeviceId';

export type EventParams = Record<string, string | number | boolean | null>;

let client: PostHog | null | undefined;
let deviceId: string | null = null;

/** The analytics client, or none while the analytics project is not set. */
function analytics(): PostHog | null {
  if (client === undefined) {
    const { analyticsKey, analyticsHost } = BUILD_SETTINGS;
    client = analyticsKey
      ? new PostHog(analyticsKey, {
          host: analyticsHost || undefined,
          captureAppLifecycleEvents: false,
          preloadFeatureFlags: false,
          disableSurveys: true,
        })
      : null;
  }
  return client;
}

async function sendEvent(name: string, params: EventParams): Promise<void> {
  const properties = { ...params };
  try {
    analytics()?.capture(name, properties);
    logger.debug('Report Event:', name, properties);
  } catch (error) {
    logger.error(`Failed to log event ${name}`, error);
  }
}

/** Usage events; callers do not wait for them, and a failure is one log line. */
export function reportClickEvent(name: string, params: EventParams = {}): Promise<void> {
  return sendEvent(name, { event_type: 'click', ...params });
}

export function reportProcessEvent(name: string, params: EventParams = {}): Promise<void> {
  return sendEvent(name, { event_type: 'process', ...params });
}

export function reportViewEvent(name: string, params: EventParams = {}): Promise<void> {
  return sendEvent(name, { event_type: 'view', ...params });
}

/** A screen view for the current path. */
export async function reportScreenView(path: string): Promise<void> {
  try {
    await analytics()?.screen(path, { screen_name: path, screen_class: path });
  } catch (error) {
    logger.error(`Failed to log screen ${path}`, error);
  }
}

function applyDeviceId(): void {
  if (deviceId) analytics()?.setPersonProperties({ device_id: deviceId }, undefined, false);
}

/** Takes the device id at start and sets it as the user property `device_id`. */
export async function initAnalyticsDeviceId(): Promise<void> {
  try {
    deviceId = await getAnalyticsDeviceId();
    applyDeviceId();
  } catch (error) {
    logger.error('Failed to set the analytics device id', error);
  }
}

/** Ties later events to the signed-in account. */
export function identifyAnalyticsUser(id: string | number): void {
  const userId = String(id);
  analytics()?.identify(userId, { user_id: userId });
}

/** Forgets the account (it was deleted); the device stays known. */
export function clearAnalyticsUser(): void {
  analytics()?.reset();
  applyDeviceId();
}
