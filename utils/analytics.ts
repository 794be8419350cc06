import { BUILD_SETTINGS } from '@/constants/settings';
import { logger } from '@/utils/logger';

import { DELIVERY_TIMEOUT_MS, deliverOnce } from './analyticsDelivery';
import { getAnalyticsDeviceId } from './analyticsDeviceId';
import { withMonitoringClients } from './monitoringClients';
import type { MonitoringClients } from './monitoringClients.types';

export type EventParams = Record<string, string | number | boolean | null>;

type AnalyticsClient = InstanceType<MonitoringClients['PostHog']>;

let client: AnalyticsClient | null | undefined;
let deviceId: string | null = null;

/** The analytics client, or none while the analytics project is not set. */
function createClient(PostHog: MonitoringClients['PostHog']): AnalyticsClient | null {
  const { analyticsKey, analyticsHost } = BUILD_SETTINGS;
  if (!analyticsKey) return null;
  // Each batch is sent once; a failed one is a log line per event (see `deliverOnce`).
  class QuietClient extends PostHog {
    override fetch(...[url, options]: Parameters<AnalyticsClient['fetch']>) {
      return deliverOnce((...request) => super.fetch(...request), url, options);
    }
  }
  return new QuietClient(analyticsKey, {
    host: analyticsHost || undefined,
    captureAppLifecycleEvents: false,
    preloadFeatureFlags: false,
    disableSurveys: true,
    // The delivery reads the events back from a failed batch.
    disableCompression: true,
    requestTimeout: DELIVERY_TIMEOUT_MS * 2,
  });
}

/** Runs `use` with the analytics client, when the analytics project is set. */
function withAnalytics(use: (analytics: AnalyticsClient) => void): void {
  withMonitoringClients(({ PostHog }) => {
    client ??= createClient(PostHog);
    if (client) use(client);
  });
}

async function sendEvent(name: string, params: EventParams): Promise<void> {
  const properties = { ...params };
  try {
    withAnalytics((analytics) => analytics.capture(name, properties));
    logger.debug('Report Event:', name, properties);
  } catch (error) {
    logger.warn(`Failed to log event ${name}`, error);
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
  const failed = (error: unknown) => logger.warn(`Failed to log screen ${path}`, error);
  try {
    withAnalytics((analytics) => {
      analytics.screen(path, { screen_name: path, screen_class: path }).catch(failed);
    });
  } catch (error) {
    failed(error);
  }
}

function applyDeviceId(analytics: AnalyticsClient): void {
  if (deviceId) analytics.setPersonProperties({ device_id: deviceId }, undefined, false);
}

/** Takes the device id at start and sets it as the user property `device_id`. */
export async function initAnalyticsDeviceId(): Promise<void> {
  try {
    deviceId = await getAnalyticsDeviceId();
    withAnalytics(applyDeviceId);
  } catch (error) {
    logger.error('Failed to set the analytics device id', error);
  }
}

/** Ties later events to the signed-in account. */
export function identifyAnalyticsUser(id: string | number): void {
  const userId = String(id);
  withAnalytics((analytics) => analytics.identify(userId, { user_id: userId }));
}

/** Forgets the account (it was deleted); the device stays known. */
export function clearAnalyticsUser(): void {
  withAnalytics((analytics) => {
    analytics.reset();
    applyDeviceId(analytics);
  });
}
