/*
 * Keeps sign-in sessions as database rows found by a token's hash. createSession returns the plain
 * token but stores only its hash, so every later lookup or delete by token hashes it again. The
 * expiry is fixed at creation, and reading a session does not extend it.
 */
import type { CookieSerializeOptions } from '@fastify/cookie';

import { hashToken, newToken } from './tokens.ts';
import type { Db } from '../db/open.ts';

export const SESSION_COOKIE = 'plovant_session';
const DAY_MS = 86_400_000;

export interface NewSession {
  token: string;
  expiresAt: number;
}

export async function createSession(
  db: Db,
  userId: number,
  days: number,
  now = Date.now(),
): Promise<NewSession> {
  const token = newToken();
  const expiresAt = now + days * DAY_MS;
  await db.run(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    [hashToken(token), userId, now, expiresAt],
  );
  return { token, expiresAt };
}

/** The signed-in user of a token, or nothing for an unknown or expired one. */
export async function sessionUser(
  db: Db,
  token: string,
  now = Date.now(),
): Promise<number | undefined> {
  const row = await db.get<{ user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM sessions WHERE token_hash = ?',
    [hashToken(token)],
  );
  if (!row) return undefined;
  // A session is already over at the exact millisecond of expires_at. Its row is removed here,
  // when the expired token is next presented.
  if (row.expires_at <= now) {
    await db.run('DELETE FROM sessions WHERE token_hash = ?', [hashToken(token)]);
    return undefined;
  }
  return row.user_id;
}

export async function deleteSession(db: Db, token: string): Promise<void> {
  await db.run('DELETE FROM sessions WHERE token_hash = ?', [hashToken(token)]);
}

export async function deleteUserSessions(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
}

/**
 * Pass the expiresAt from createSession, in milliseconds, so that cookie and row lapse together.
 */
export function sessionCookieOptions(expiresAt: number, secure: boolean): CookieSerializeOptions {
  return { path: '/', httpOnly: true, sameSite: 'lax', secure, expires: new Date(expiresAt) };
}
