import type { FastifyRequest } from 'fastify';

import { SESSION_COOKIE } from '../auth/sessions.ts';
import type { Services } from '../services.ts';
import { ApiError, Code } from './apiError.ts';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The origin the service itself is reached at: its web build is served from there. */
function ownOrigins({ config }: Services, request: FastifyRequest): string[] {
  const here = `${request.protocol}://${request.host}`;
  return config.publicUrl ? [new URL(config.publicUrl).origin, here] : [here];
}

/**
 * A state-changing request that carries the session cookie must come from the service's own
 * pages or from an allowed origin (the Expo dev server). A browser always names the origin of
 * such a request; the phone app sends none, and a request without one is let through.
 */
export function checkOrigin(services: Services) {
  return async (request: FastifyRequest): Promise<void> => {
    const origin = request.headers.origin;
    if (origin === undefined || SAFE_METHODS.has(request.method)) return;
    if (!request.cookies[SESSION_COOKIE]) return;
    if (services.config.corsOrigins.includes(origin)) return;
    if (ownOrigins(services, request).includes(origin)) return;
    throw new ApiError(Code.forbidden, 'This request is not accepted from that page.');
  };
}
