import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open.ts';
import { ApiError, Code } from '../http/apiError.ts';

export type CodePurpose = 'register' | 'reset';

export const CODE_VALID_MINUTES = 10;
const CODE_VALID_MS = CODE_VALID_MINUTES * 60_000;
const RESEND_AFTER_MS = 60_000;
const MAX_TRIES = 5;

interface CodeRow {
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
  verified_at: number | null;
}

function codeHash(secret: string, email: string, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', secret)
    .update(`${purpose}\n${email.toLowerCase()}\n${code}`)
    .digest('hex');
}

function findCode(db: Db, email: string, purpose: CodePurpose): CodeRow | undefined {
  return db
    .prepare(
      'SELECT code_hash, sent_at, expires_at, tries, verified_at FROM one_time_codes WHERE email = ? AND purpose = ?',
    )
    .get(email, purpose) as CodeRow | undefined;
}

/** A fresh six-digit code for the address, replacing any earlier one; at most one a minute. */
export function issueCode(
  db: Db,
  secret: string,
  email: string,
  purpose: CodePurpose,
  now = Date.now(),
): string {
  const earlier = findCode(db, email, purpose);
  if (earlier && now - earlier.sent_at < RESEND_AFTER_MS) {
    throw new ApiError(Code.tooManyRequests, 'A code was sent less than a minute ago.');
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO one_time_codes (email, purpose, code_hash, sent_at, expires_at, tries, verified_at)
     VALUES (?, ?, ?, ?, ?, 0, NULL)
     ON CONFLICT (email, purpose) DO UPDATE SET code_hash = excluded.code_hash,
       sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0, verified_at = NULL`,
  ).run(email, purpose, codeHash(secret, email, purpose, code), now, now + CODE_VALID_MS);
  return code;
}

export function deleteCode(db: Db, email: string, purpose: CodePurpose): void {
  db.prepare('DELETE FROM one_time_codes WHERE email = ? AND purpose = ?').run(email, purpose);
}

export interface CodeCheck {
  /** Only a code already accepted once (the second step of a reset) passes. */
  mustBeVerified?: boolean;
  now?: number;
}

/**
 * Whether `code` is the live code of the address. Every wrong guess counts; after five the
 * code is dead and a new one must be sent.
 */
export function checkCode(
  db: Db,
  secret: string,
  email: string,
  purpose: CodePurpose,
  code: string,
  { mustBeVerified = false, now = Date.now() }: CodeCheck = {},
): boolean {
  const row = findCode(db, email, purpose);
  if (!row || row.expires_at <= now || row.tries >= MAX_TRIES) return false;
  if (mustBeVerified && row.verified_at === null) return false;
  const given = Buffer.from(codeHash(secret, email, purpose, code));
  if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
    db.prepare('UPDATE one_time_codes SET tries = tries + 1 WHERE email = ? AND purpose = ?').run(
      email,
      purpose,
    );
    return false;
  }
  return true;
}

/** Records that the code was accepted; the next step then has ten minutes of its own. */
export function markCodeVerified(
  db: Db,
  email: string,
  purpose: CodePurpose,
  now = Date.now(),
): void {
  db.prepare(
    'UPDATE one_time_codes SET verified_at = ?, expires_at = ? WHERE email = ? AND purpose = ?',
  ).run(now, now + CODE_VALID_MS, email, purpose);
}
