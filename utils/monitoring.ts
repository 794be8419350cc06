import NetInfo from '@react-native-community/netinfo';
import * as Sentry from '@sentry/react-native';
import type { Span } from '@sentry/react-native';
import { getLocales } from 'expo-localization';
import { getIpAddressAsync } from 'expo-network';

import { BUILD_SETTINGS } from '@/constants/settings';
import { logger } from '@/utils/logger';

import { identifyAnalyticsUser } from './analytics';

export {
  clearAnalyticsUser,
  initAnalyticsDeviceId,
  reportClickEvent,
  reportProcessEvent,
  reportScreenView,
  reportViewEvent,
} from './analytics';

const navigationIntegration = Sentry.reactNavigationIntegration();

async function updateNetworkTags(): Promise<void> {
  try {
    const state = await NetInfo.fetch();
    const ipAddress = await getIpAddressAsync();
    Sentry.setTags({
      network_type: state.type,
      is_connected: state.isConnected ?? true,
      is_internet_reachable: state.isInternetReachable ?? true,
      ip_address: ipAddress,
    });
  } catch (error) {
    logger.error('Failed to read the network state', error);
  }
}

/** Starts crash and performance reporting; off while the project address is not set. */
export function initCrashReporting(): void {
  if (!BUILD_SETTINGS.sentryDsn) return;
  Sentry.init({
    dsn: BUILD_SETTINGS.sentryDsn,
    environment: 'PROD',
    debug: false,
    sampleRate: 1,
    tracesSampleRate: 1,
    integrations: [
      navigationIntegration,
      // The request pipeline traces its own requests.
      Sentry.reactNativeTracingIntegration({ traceFetch: false, traceXHR: false }),
    ],
  });
  Sentry.setTags({
    region: getLocales()[0]?.regionCode ?? '',
    network_type: 'UNKNOWN',
    is_connected: true,
    is_internet_reachable: true,
    ip_address: 'UNKNOWN',
  });
  void updateNetworkTags();
}

/** Wraps the root component so that crashes and touches reach crash reporting. */
export const wrapRoot = Sentry.wrap;

/** Feeds route changes to crash reporting's route tracing. */
export function registerNavigationContainer(ref: unknown): void {
  if (Sentry.getClient()) navigationIntegration.registerNavigationContainer(ref);
}

/** Runs `work` inside a task span whose `result` tag says how it ended. */
export function recordTaskSpan<T>(name: string, work: (span: Span) => Promise<T>): Promise<T> {
  return Sentry.startSpan({ name, op: 'task.client' }, async (span) => {
    try {
      const result = await work(span);
      span.setAttribute('result', 'Success');
      return result;
    } catch (error) {
      span.setAttribute('result', String(error));
      throw error;
    }
  });
}

/** The signed-in account for reports and analytics; none while signed out. */
export function setMonitoringUser(account: { id: string | number; email?: string } | null): void {
  if (!account) {
    Sentry.setUser(null);
    return;
  }
  Sentry.setUser({ id: String(account.id), email: account.email });
  identifyAnalyticsUser(account.id);
}
