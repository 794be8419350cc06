import { BUILD_SETTINGS } from '@/constants/settings';
import { logger } from '@/utils/logger';

import { loadMonitoringLibraries } from './loadMonitoringLibraries';
import type {
  LoadedMonitoringClients,
  MonitoringClients,
  WithMonitoringClients,
  WrapRoot,
} from './monitoringClients.types';

type Call = (clients: MonitoringClients) => void;

// The libraries are 1.5 MB of script: the browser fetches them once the first screen has been
// painted, so that the sign-in screen does not wait for them. Until then calls are kept here.
const KEPT_CALLS = 100;
// A page that never paints (opened in a background tab) still loads them after this long.
const LATEST_LOAD_MS = 10_000;

// Without a crash-reporting or analytics project there is nothing to load or keep.
const wanted = Boolean(BUILD_SETTINGS.sentryDsn || BUILD_SETTINGS.analyticsKey);

let clients: MonitoringClients | null = null;
let loading: Promise<void> | undefined;
const kept: Call[] = [];

// Past the limit the newest calls are dropped: the first ones start crash reporting.
function keep(call: Call): void {
  if (kept.length < KEPT_CALLS) kept.push(call);
}

export const withMonitoringClients: WithMonitoringClients = (call) => {
  if (clients) call(clients);
  else if (wanted) keep(call);
};

export const loadedMonitoringClients: LoadedMonitoringClients = () => clients;

// Crash reporting catches the page's failures once it has started (the first kept call starts it);
// before that they are kept.
function keepEarlyCrash(event: ErrorEvent): void {
  const failure: unknown = event.error ?? event.message;
  withMonitoringClients(({ Sentry }) =>
    Sentry.captureException(failure, { mechanism: { type: 'onerror', handled: false } }),
  );
}

function keepEarlyRejection(event: PromiseRejectionEvent): void {
  const failure: unknown = event.reason;
  withMonitoringClients(({ Sentry }) =>
    Sentry.captureException(failure, {
      mechanism: { type: 'onunhandledrejection', handled: false },
    }),
  );
}

function handOver(loaded: MonitoringClients): void {
  window.removeEventListener('error', keepEarlyCrash);
  window.removeEventListener('unhandledrejection', keepEarlyRejection);
  clients = loaded;
  for (const call of kept.splice(0)) {
    try {
      call(loaded);
    } catch (error) {
      logger.warn('A monitoring call failed', error);
    }
  }
}

function loadMonitoringClients(): void {
  loading ??= loadMonitoringLibraries()
    .then(handOver)
    .catch((error: unknown) => {
      // Offline: the calls stay kept, and the next try waits for the network.
      loading = undefined;
      logger.warn('Failed to load monitoring', error);
      window.addEventListener('online', loadMonitoringClients, { once: true });
    });
}

/** Runs `start` once, when the thread is idle after the first contentful paint (or at the latest). */
function afterFirstPaint(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    clearTimeout(latest);
    observer?.disconnect();
    start();
  };
  const latest = setTimeout(once, LATEST_LOAD_MS);
  const observer =
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint')
      ? new PerformanceObserver((entries) => {
          if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
          // Safari has no idle callbacks: a timer turn instead.
          if (typeof requestIdleCallback === 'function') requestIdleCallback(once);
          else setTimeout(once, 0);
        })
      : undefined;
  observer?.observe({ type: 'paint', buffered: true });
}

if (wanted) {
  window.addEventListener('error', keepEarlyCrash);
  window.addEventListener('unhandledrejection', keepEarlyRejection);
  afterFirstPaint(loadMonitoringClients);
}

/**
 * The root is drawn before crash reporting has loaded, so it is not wrapped: crashes reach crash
 * reporting through the page's error events, and touches are not recorded.
 */
export const wrapRoot: WrapRoot = (root) => root;
