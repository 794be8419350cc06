import type * as SentryModule from '@sentry/react-native';
import type PostHogClient from 'posthog-react-native';
import type { ComponentType } from 'react';

/** The crash-reporting and analytics libraries. */
export interface MonitoringClients {
  Sentry: typeof SentryModule;
  PostHog: typeof PostHogClient;
}

/**
 * Runs `call` with the libraries: at once where they are part of the app, else once they have
 * loaded. Calls made before that are kept in order, up to a small limit.
 */
export type WithMonitoringClients = (call: (clients: MonitoringClients) => void) => void;

/** The libraries, or none while they have not loaded. */
export type LoadedMonitoringClients = () => MonitoringClients | null;

/** Wraps the root component so that crashes and touches reach crash reporting. */
export type WrapRoot = (
  root: ComponentType<Record<string, unknown>>,
) => ComponentType<Record<string, unknown>>;
