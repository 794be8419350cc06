import type { Span } from '@sentry/react-native';

import { loadedMonitoringClients, withMonitoringClients } from './monitoringClients';

type AttributeValue = string | number | boolean;

/** A trace span of crash reporting's performance traces. */
export interface TraceSpan {
  setAttribute(key: string, value: AttributeValue): void;
  end(): void;
  /** The library's span; none for a span started before the library had loaded. */
  readonly live: Span | null;
}

export function liveTraceSpan(span: Span): TraceSpan {
  return {
    setAttribute: (key, value) => {
      span.setAttribute(key, value);
    },
    end: () => span.end(),
    live: span,
  };
}

// The library counts time in seconds.
const nowInSeconds = () => Date.now() / 1000;

/** A span noted down while the library loads (web) and sent with its own times once it has. */
function notedTraceSpan(name: string, op: string, attributes: Record<string, AttributeValue>) {
  const startTime = nowInSeconds();
  const noted = { ...attributes };
  const span: TraceSpan = {
    setAttribute: (key, value) => {
      noted[key] = value;
    },
    end: () => {
      const endTime = nowInSeconds();
      withMonitoringClients(({ Sentry }) =>
        Sentry.startInactiveSpan({ name, op, attributes: noted, startTime }).end(endTime),
      );
    },
    live: null,
  };
  return span;
}

/** Starts a span that is not the active one (its work does not run inside it). */
export function startTraceSpan(
  name: string,
  op: string,
  attributes: Record<string, AttributeValue> = {},
): TraceSpan {
  const clients = loadedMonitoringClients();
  return clients
    ? liveTraceSpan(clients.Sentry.startInactiveSpan({ name, op, attributes }))
    : notedTraceSpan(name, op, attributes);
}
