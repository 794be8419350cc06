/*
 * Starts crash reporting and attaches network tags, route tracing, task spans and the signed-in
 * account to it, passing the account id on to analytics too. Most calls go through
 * withMonitoringClients, which may hold them in order until the libraries have loaded.
 * initCrashReporting therefore has to run before the navigation container is registered.
 */
import NetInfo from '@react-native-community/netinfo';
import type { Span } from '@sentry/react-native';
import { getLocales } from 'expo-localization';
import { getIpAddressAsync } from 'expo-network';

import { BUILD_SETTINGS } from '@/constants/settings';
import { logger } from '@/utils/logger';

import { identifyAnalyticsUser } from './analytics';
import { loadedMonitoringClients, withMonitoringClients } from './monitoringClients';
import type { MonitoringClients } from './monitoringClients.types';
import { liveTraceSpan, startTraceSpan, type TraceSpan } from './traceSpan';

export {
  clearAnalyticsUser,
  initAnalyticsDeviceId,
  reportClickEvent,
  reportProcessEvent,
  reportScreenView,
  reportViewEvent,
} from './analytics';
export { wrapRoot } from './monitoringClients';
export type { TraceSpan } from './traceSpan';

type NavigationIntegration = ReturnType<MonitoringClients['Sentry']['reactNavigationIntegration']>;

/**
 * Set inside the start call and read when the container registers; stays undefined while no
 * project address is set.
 */
let navigationIntegration: NavigationIntegration | undefined;

async function updateNetworkTags(): Promise<void> {
  try {
    const state = await NetInfo.fetch();
    // If either read fails, no tags are sent and the earlier values stay.
    const ipAddress = await getIpAddressAsync();
    withMonitoringClients(({ Sentry }) =>
      Sentry.setTags({
        network_type: state.type,
        is_connected: state.isConnected ?? true,
        is_internet_reachable: state.isInternetReachable ?? true,
        ip_address: ipAddress,
      }),
    );
  } catch (error) {
    logger.error('Failed to read the network state', error);
  }
}

/** Starts crash and performance reporting; off while the project address is not set. */
export function initCrashReporting(): void {
  if (!BUILD_SETTINGS.sentryDsn) return;
  withMonitoringClients(({ Sentry }) => {
    navigationIntegration = Sentry.reactNavigationIntegration();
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
    // Starting values until the network has been read. That update is issued after an await, so it
    // lands after these tags even when calls are held.
    Sentry.setTags({
      region: getLocales()[0]?.regionCode ?? '',
      network_type: 'UNKNOWN',
      is_connected: true,
      is_internet_reachable: true,
      ip_address: 'UNKNOWN',
    });
  });
  void updateNetworkTags();
}

/** Feeds route changes to crash reporting's route tracing. */
export function registerNavigationContainer(ref: unknown): void {
  withMonitoringClients(({ Sentry }) => {
    // Without a started client there is nothing to trace routes for, so the ref is dropped.
    if (Sentry.getClient()) navigationIntegration?.registerNavigationContainer(ref);
  });
}

async function withResultTag<T>(span: TraceSpan, work: (span: TraceSpan) => Promise<T>) {
  try {
    const result = await work(span);
    span.setAttribute('result', 'Success');
    return result;
  } catch (error) {
    // The tag holds the error as text, such as "Error: timeout", and the rethrow lets the caller
    // still see the failure.
    span.setAttribute('result', String(error));
    throw error;
  }
}

/** Runs `work` inside a task span whose `result` tag says how it ended. */
export function recordTaskSpan<T>(name: string, work: (span: TraceSpan) => Promise<T>): Promise<T> {
  const clients = loadedMonitoringClients();
  if (clients) {
    // startSpan ends the span itself once the returned promise settles.
    return clients.Sentry.startSpan({ name, op: 'task.client' }, (span: Span) =>
      withResultTag(liveTraceSpan(span), work),
    );
  }
  const span = startTraceSpan(name, 'task.client');
  // With the libraries still loading, this span must be ended by hand; finally runs after the
  // result tag is set, on success and failure alike.
  return withResultTag(span, work).finally(() => span.end());
}

/** The signed-in account for reports and analytics; none while signed out. */
export function setMonitoringUser(account: { id: string | number; email?: string } | null): void {
  // A null account is passed through as null, which clears the user in crash reporting.
  withMonitoringClients(({ Sentry }) =>
    Sentry.setUser(account && { id: String(account.id), email: account.email }),
  );
  if (account) identifyAnalyticsUser(account.id);
}
