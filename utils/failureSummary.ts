import { isAxiosError } from 'axios';

import { envelopeCode } from '@/services/failureNotice';

interface ResponseLike {
  status: number;
  data: unknown;
}

function isResponse(value: unknown): value is ResponseLike {
  return typeof value === 'object' && value !== null && 'status' in value && 'config' in value;
}

/**
 * A failure as a short text for a log line. Request failures carry their headers (the session
 * cookie) and body (passwords, one-time codes): only the status, the service's code and the
 * message are kept.
 */
export function failureSummary(error: unknown): string {
  if (isAxiosError(error)) {
    const { response } = error;
    return [response?.status, envelopeCode(response?.data), error.message]
      .filter((part) => part !== undefined && part !== '')
      .join(' ');
  }
  // A refusal inside a success status reaches callers as the response itself.
  if (isResponse(error)) return [error.status, envelopeCode(error.data)].join(' ');
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
