import * as Sentry from '@sentry/react-native';
import PostHog from 'posthog-react-native';

import type {
  LoadedMonitoringClients,
  MonitoringClients,
  WithMonitoringClients,
  WrapRoot,
} from './monitoringClients.types';

// Phones carry the libraries in the app; they are there from the start.
const clients: MonitoringClients = { Sentry, PostHog };

export const withMonitoringClients: WithMonitoringClients = (call) => call(clients);

export const loadedMonitoringClients: LoadedMonitoringClients = () => clients;

export const wrapRoot: WrapRoot = (root) => Sentry.wrap(root);
