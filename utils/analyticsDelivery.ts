import type PostHog from 'posthog-react-native';

import { logger } from '@/utils/logger';

type Send = PostHog['fetch'];
type SendOptions = Parameters<Send>[1];
type Answer = Awaited<ReturnType<Send>>;

/**
 * How long a batch may take. The analytics client's own limit must be longer: when it gives up
 * first, it keeps the batch, sends it again later and writes its own console line.
 */
export const DELIVERY_TIMEOUT_MS = 10_000;

// What the client is told about a batch that failed, so that it forgets it.
const FORGOTTEN: Answer = { status: 200, text: async () => '', json: async () => ({}) };

interface SentEvent {
  event?: unknown;
  properties?: { $screen_name?: unknown };
}

/** The events of a batch body (plain JSON: the client is set not to compress). */
function sentEvents(body: SendOptions['body']): SentEvent[] {
  if (typeof body !== 'string') return [];
  try {
    const { batch } = JSON.parse(body) as { batch?: unknown };
    return Array.isArray(batch) ? (batch as SentEvent[]) : [];
  } catch {
    return [];
  }
}

function logFailedEvent({ event, properties }: SentEvent, failure: unknown): void {
  if (event === '$screen') {
    logger.warn(`Failed to log screen ${String(properties?.$screen_name)}`, failure);
  } else {
    logger.warn(`Failed to log event ${String(event)}`, failure);
  }
}

const isBatch = (url: string) => url.replace(/\?.*$/, '').endsWith('/batch/');

/**
 * Sends a request of the analytics client. A batch of events is tried once: when the network
 * fails or the host does not answer with a success, each of its events is one log line and the
 * client is told the batch arrived, so that it neither keeps nor resends it (a failed event is
 * forgotten). Other requests go as they are.
 */
export async function deliverOnce(send: Send, url: string, options: SendOptions): Promise<Answer> {
  if (!isBatch(url)) return send(url, options);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), DELIVERY_TIMEOUT_MS);
  let failure: unknown;
  try {
    const answer = await send(url, { ...options, signal: abort.signal });
    if (answer.status >= 200 && answer.status < 300) return answer;
    failure = new Error(`The analytics host answered ${answer.status}`);
  } catch (error) {
    failure = error;
  } finally {
    clearTimeout(timer);
  }
  for (const event of sentEvents(options.body)) logFailedEvent(event, failure);
  return FORGOTTEN;
}
