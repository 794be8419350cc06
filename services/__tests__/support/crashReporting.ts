import * as Sentry from '@sentry/react-native';
import type { ErrorEvent } from '@sentry/react-native';

import { BUILD_SETTINGS } from '@/constants/settings';

export interface CaughtReports {
  /** Events that would have gone to crash reporting. */
  reports: ErrorEvent[];
  /** Spans as they ended. */
  endedSpans: ReturnType<typeof Sentry.spanToJSON>[];
  clear: () => void;
}

/**
 * Starts the real crash reporting with a project address, and catches every event before it
 * would be sent. The idle route-change span opened at start keeps a ten-minute timer that nothing
 * clears, which would hold Jest open; starting under fake timers keeps that timer off the clock.
 */
export async function startCaughtCrashReporting(): Promise<CaughtReports> {
  const caught: CaughtReports = {
    reports: [],
    endedSpans: [],
    clear: () => {
      caught.reports.length = 0;
      caught.endedSpans.length = 0;
    },
  };
  BUILD_SETTINGS.sentryDsn = 'http://publickey123@127.0.0.1:9/42';
  const { initCrashReporting } =
    jest.requireActual<typeof import('@/utils/monitoring')>('@/utils/monitoring');
  jest.useFakeTimers();
  initCrashReporting();
  jest.useRealTimers();
  Sentry.addEventProcessor((event) => {
    if (event.type !== 'transaction') caught.reports.push(event as ErrorEvent);
    return null;
  });
  Sentry.getClient()?.on('spanEnd', (span) => caught.endedSpans.push(Sentry.spanToJSON(span)));
  return caught;
}
