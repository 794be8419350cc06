import { loadedMonitoringClients } from '@/utils/monitoringClients';
import { startTraceSpan, type TraceSpan } from '@/utils/traceSpan';

/** Opens the trace span of one request, named by method and path (or its report path). */
export function startRequestSpan(method: string, path: string): TraceSpan {
  return startTraceSpan(`${method.toUpperCase()} ${path}`, 'http.client', {
    start_timestamp: Date.now(),
  });
}

/**
 * The `sentry-trace` and `baggage` headers that tie the service's trace to this span; none for a
 * request sent before crash reporting had loaded (web).
 */
export function tracingHeaders({ live: span }: TraceSpan): Record<string, string> {
  const Sentry = loadedMonitoringClients()?.Sentry;
  if (!span || !Sentry) return {};
  const { traceId, spanId } = span.spanContext();
  const sampled = Sentry.spanIsSampled(span);
  const transaction = Sentry.spanToJSON(Sentry.getRootSpan(span)).description ?? '';
  const publicKey = Sentry.getClient()?.getDsn()?.publicKey ?? '';
  return {
    'sentry-trace': `${traceId}-${spanId}-${sampled ? '1' : '0'}`,
    baggage:
      `sentry-environment=PROD,sentry-public_key=${publicKey},sentry-trace_id=${traceId}` +
      `,sentry-sample_rate=1,sentry-transaction=${transaction},sentry-sampled=${sampled}`,
  };
}

type HeaderBag = Record<string, unknown>;

/** Finishes a request span with the answer's status and a few of its headers. */
export function finishRequestSpan(span: TraceSpan, status: number, headers: HeaderBag = {}): void {
  span.setAttribute('http_status', status);
  const contentLength = headers['content-length'];
  if (contentLength !== undefined) {
    span.setAttribute('http.response_content_length', Number(contentLength));
  }
  for (const [attribute, header] of [
    ['http.response_eagleid', 'eagleid'],
    ['http.response_date', 'date'],
  ] as const) {
    const value = headers[header];
    if (value !== undefined) span.setAttribute(attribute, String(value));
  }
  span.setAttribute('finish_timestamp', Date.now());
  span.end();
}
