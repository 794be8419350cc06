import type { MonitoringClients } from './monitoringClients.types';

/** Fetches the crash-reporting and analytics libraries as scripts of their own (web). */
export async function loadMonitoringLibraries(): Promise<MonitoringClients> {
  const [Sentry, { default: PostHog }] = await Promise.all([
    import('@sentry/react-native'),
    import('posthog-react-native'),
  ]);
  return { Sentry, PostHog };
}
