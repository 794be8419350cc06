import {
  AxiosError,
  create,
  isAxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { camelizeKeys, decamelizeKeys } from 'humps';

import { logger } from '@/utils/logger';
import { showToast } from '@/utils/toast';
import type { TraceSpan } from '@/utils/traceSpan';

import { APP_CONFIG } from './env';
import { failureNotice } from './failureNotice';
import { reportFailedRequest } from './failureReport';
import { clientHeaders } from './headers';
import { finishRequestSpan, startRequestSpan, tracingHeaders } from './requestTracing';
import { attachSession, keepSession, SEND_PLATFORM_CREDENTIALS } from './session';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** No notice when this request fails. */
    hideErrorMsg?: boolean;
    /** Names the trace span in place of a path that holds an id. */
    reportUrl?: string;
  }
  interface InternalAxiosRequestConfig {
    traceSpan?: TraceSpan;
  }
}

/** What a caller may add to an endpoint call; passing any replaces the endpoint's defaults. */
export type RequestOptions = Pick<
  AxiosRequestConfig,
  'hideErrorMsg' | 'reportUrl' | 'timeout' | 'headers'
>;

/** The service's response envelope. */
interface Envelope {
  code: number;
  data?: unknown;
}

/** Bodies in another form than JSON (multipart) go out exactly as built. */
function isJsonBody(config: InternalAxiosRequestConfig): boolean {
  const type = String(config.headers.getContentType() ?? '');
  return (!type || type.startsWith('application/json')) && !(config.data instanceof FormData);
}

async function prepareRequest(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  try {
    config.baseURL = APP_CONFIG.apiUrl;
    if (config.params) config.params = decamelizeKeys(config.params);
    if (config.data && isJsonBody(config)) config.data = decamelizeKeys(config.data);
    await attachSession(config.headers);
    const span = startRequestSpan(config.method ?? 'get', config.reportUrl ?? config.url ?? '');
    config.traceSpan = span;
    config.headers.set(tracingHeaders(span));
    return config;
  } catch (error) {
    // Carries the request's options, such as `hideErrorMsg`, on to the failure handler.
    throw AxiosError.from(error, AxiosError.ERR_BAD_REQUEST, config);
  }
}

function acceptResponse(response: AxiosResponse): AxiosResponse | Promise<never> {
  if (response.config.traceSpan) {
    finishRequestSpan(response.config.traceSpan, response.status, response.headers);
  }
  keepSession(response);
  const envelope = response.data as Partial<Envelope> | undefined;
  // A refusal inside a success status: the caller decides what to show.
  if (envelope?.code !== 0) return Promise.reject(response);
  response.data = envelope.data ? camelizeKeys(envelope.data as object) : {};
  return response;
}

function rejectFailure(error: unknown): Promise<never> {
  const config = isAxiosError(error) ? error.config : undefined;
  const response = isAxiosError(error) ? error.response : undefined;
  if (!config?.hideErrorMsg) showToast(failureNotice(response));
  if (config?.traceSpan) {
    finishRequestSpan(config.traceSpan, response?.status ?? 50000, response?.headers);
  }
  reportFailedRequest(error);
  logger.error('Response error: ', response?.status, response?.data, config?.url);
  return Promise.reject(error);
}

/** The one client of the counting service. */
export const serviceClient = create({
  headers: clientHeaders(),
  withCredentials: SEND_PLATFORM_CREDENTIALS,
});

serviceClient.interceptors.request.use(prepareRequest);
serviceClient.interceptors.response.use(acceptResponse, rejectFailure);
