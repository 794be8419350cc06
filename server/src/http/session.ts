/*
 * Ties requests to signed-in users through the session cookie. `requireUser` reads the token,
 * looks up its user and stores the id on the request, so it must run before code that reads
 * `userId`. Signing in and clearing the cookie both derive the `secure` flag the same way.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  createSession,
  SESSION_COOKIE,
  sessionCookieOptions,
  sessionUser,
} from '../auth/sessions.ts';
import type { Services } from '../services.ts';
import { ApiError, Code } from './apiError.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by `requireUser`. */
    userId: number;
  }
}

export function sessionToken(request: FastifyRequest): string | undefined {
  // An empty cookie value becomes undefined, so it is refused without a database lookup.
  return request.cookies[SESSION_COOKIE] || undefined;
}

/** Refuses the request unless it carries a live session. */
export function requireUser({ db }: Services) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = sessionToken(request);
    const userId = token ? await sessionUser(db, token) : undefined;
    if (userId === undefined) throw new ApiError(Code.unauthorized, 'Please sign in.');
    request.userId = userId;
  };
}

/**
 * The configured address outranks the request's own protocol: with an https `publicUrl`, a request
 * arriving over plain http still gets a secure cookie.
 */
function secureCookies({ config }: Services, request: FastifyRequest): boolean {
  return config.publicUrl ? config.publicUrl.startsWith('https:') : request.protocol === 'https';
}

/** Starts a session for the user and hands its cookie to the client. */
export async function signIn(
  services: Services,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): Promise<void> {
  const session = await createSession(services.db, userId, services.config.sessionDays);
  reply.setCookie(
    SESSION_COOKIE,
    session.token,
    sessionCookieOptions(session.expiresAt, secureCookies(services, request)),
  );
}

export function clearSessionCookie(
  services: Services,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  // A browser replaces a stored cookie only when name, domain and path match.
  reply.clearCookie(SESSION_COOKIE, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: secureCookies(services, request),
  });
}
