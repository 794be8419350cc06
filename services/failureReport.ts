import { isAxiosError } from 'axios';

import { withMonitoringClients } from '@/utils/monitoringClients';

import { envelopeCode } from './failureNotice';

// Fields that never leave the device in a report: passwords and one-time codes.
const SECRET_FIELDS = new Set(['password', 'code']);
// Headers that carry the session cookie.
const SECRET_HEADERS = new Set(['cookie', 'set-cookie']);

function withoutKeys(value: unknown, keys: Set<string>): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).filter(([key]) => !keys.has(key.toLowerCase())));
}

/** The body as sent (JSON text by then), else the query, without secret fields. */
function requestData(data: unknown, params: unknown): unknown {
  let sent = data ?? params;
  if (typeof sent === 'string') {
    try {
      sent = JSON.parse(sent);
    } catch {
      // Not JSON: reported as it is.
    }
  }
  return withoutKeys(sent, SECRET_FIELDS);
}

function plainHeaders(headers: unknown): unknown {
  const bag = headers as { toJSON?: () => unknown } | undefined;
  return withoutKeys(bag?.toJSON ? bag.toJSON() : headers, SECRET_HEADERS);
}

/** Reports a failed service request to crash reporting, when crash reporting is configured. */
export function reportFailedRequest(error: unknown): void {
  const config = isAxiosError(error) ? error.config : undefined;
  const response = isAxiosError(error) ? error.response : undefined;
  const code = envelopeCode(response?.data);
  const extra: Record<string, unknown> = {
    'request headers': plainHeaders(config?.headers),
    'request data': requestData(config?.data, config?.params),
  };
  if (response) {
    Object.assign(extra, {
      'response status': response.status,
      'response code': code,
      'response headers': plainHeaders(response.headers),
      'response data': response.data,
    });
  }
  const message = `API Request Error: ${config?.url ?? ''} ${code ?? response?.status ?? ''}`;
  withMonitoringClients(({ Sentry }) => {
    if (Sentry.getClient()) Sentry.captureMessage(message, { level: 'warning', extra });
  });
}
