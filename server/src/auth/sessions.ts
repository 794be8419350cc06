import type { CookieSerializeOptions } from '@fastify/cookie';

import { hashToken, newToken } from './tokens.ts';
import type { Db } from '../db/open.ts';

export const SESSION_COOKIE = 'plovant_session';
const DAY_MS = 86_400_000;

export interface NewSession {
  token: string;
  expiresAt: number;
}

export function createSession(db: Db, userId: number, days: number, now = Date.now()): NewSession {
  const token = newToken();
  const expiresAt = now + days * DAY_MS;
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, expiresAt);
  return { token, expiresAt };
}

/** The signed-in user of a token, or nothing for an unknown or expired one. */
export function sessionUser(db: Db, token: string, now = Date.now()): number | undefined {
  const row = db
    .prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(hashToken(token)) as { user_id: number; expires_at: number } | undefined;
  if (!row) return undefined;
  if (row.expires_at <= now) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
    return undefined;
  }
  return row.user_id;
}

export function deleteSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

export function deleteUserSessions(db: Db, userId: number): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function sessionCookieOptions(expiresAt: number, secure: boolean): CookieSerializeOptions {
  return { path: '/', httpOnly: true, sameSite: 'lax', secure, expires: new Date(expiresAt) };
}
