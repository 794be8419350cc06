import { isRouteLink } from '@/utils/linkKind';

import { isServicePage } from './serviceHost';

/**
 * The route a service page asks to open: the message must come from a service page and be the
 * JSON text of `{ type: "navigation", path }` with an application route as `path`; anything else
 * is dropped.
 */
export function navigationPath(data: unknown, pageUrl: string, domain?: string): string | null {
  if (typeof data !== 'string' || !isServicePage(pageUrl, domain)) return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, path } = message as { type?: unknown; path?: unknown };
  if (type !== 'navigation' || typeof path !== 'string' || !isRouteLink(path)) return null;
  return path;
}
