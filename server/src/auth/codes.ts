import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { lockWithin } from '../db/locks.ts';
import type { Db } from '../db/open.ts';
import { ApiError, Code } from '../http/apiError.ts';

export type CodePurpose = 'register' | 'reset';

export const CODE_VALID_MINUTES = 10;
const CODE_VALID_MS = CODE_VALID_MINUTES * 60_000;
const RESEND_AFTER_MS = 60_000;
const MAX_TRIES = 5;
const DAY_MS = 86_400_000;

/** How many codes may be mailed, and how many wrong guesses lock an address's code entry. */
export interface CodeLimits {
  perAddressPerDay: number;
  perClientPerDay: number;
  lockAfterFailures: number;
  lockMs: number;
}

export interface CodeRow {
  id: number;
  code_hash: string;
  password_hash: string | null;
  sent_at: number;
  expires_at: number;
  tries: number;
  verified_at: number | null;
}

export interface NewCode {
  email: string;
  purpose: CodePurpose;
  /** Who asked: a daily cap applies per client address as well as per mailbox. */
  client: string;
  /** A registration's password, bound to this code: the code decides which password wins. */
  passwordHash?: string;
  /** Give this row a fresh code (a resend) instead of adding a row. */
  renew?: number;
}

function codeHash(secret: string, email: string, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', secret)
    .update(`${purpose}\n${email.toLowerCase()}\n${code}`)
    .digest('hex');
}

function codesOf(db: Db, email: string, purpose: CodePurpose): Promise<CodeRow[]> {
  return db.all(
    `SELECT id, code_hash, password_hash, sent_at, expires_at, tries, verified_at
     FROM one_time_codes WHERE email = ? AND purpose = ? ORDER BY id`,
    [email, purpose],
  );
}

const tooMany = (message: string) => new ApiError(Code.tooManyRequests, message);

/** The registration a resend renews: the first one made for the address within the day. */
export async function waitingRegistration(
  db: Db,
  email: string,
  now = Date.now(),
): Promise<CodeRow | undefined> {
  return (await codesOf(db, email, 'register')).find(
    (row) => row.password_hash !== null && row.sent_at > now - DAY_MS,
  );
}

/**
 * A fresh six-digit code for the address. Earlier codes stay good (someone else asking for a
 * code cannot void yours); at most one a minute per address, and a daily cap per address and
 * per client.
 */
export function issueCode(
  db: Db,
  secret: string,
  limits: CodeLimits,
  { email, purpose, client, passwordHash, renew }: NewCode,
  now = Date.now(),
): Promise<{ id: number; code: string }> {
  return db.transaction(async (tx) => {
    await lockWithin(tx, `code ${purpose} ${email.toLowerCase()}`);
    const sent = (await codesOf(tx, email, purpose)).filter((row) => row.sent_at > now - DAY_MS);
    if (sent.some((row) => now - row.sent_at < RESEND_AFTER_MS)) {
      throw tooMany('A code was sent less than a minute ago.');
    }
    if (sent.length >= limits.perAddressPerDay) {
      throw tooMany('Too many codes were sent to this address today.');
    }
    const byClient = await tx.value<number>(
      'SELECT COUNT(*) FROM one_time_codes WHERE client = ? AND sent_at > ?',
      [client, now - DAY_MS],
    );
    if ((byClient ?? 0) >= limits.perClientPerDay)
      throw tooMany('Too many codes were asked for today.');

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const hash = codeHash(secret, email, purpose, code);
    if (renew !== undefined) {
      // The renewed row's count of sent codes moves on with it; its old code dies.
      const id = await tx.insert(
        `INSERT INTO one_time_codes (email, purpose, code_hash, password_hash, client, sent_at, expires_at)
         SELECT email, purpose, ?, password_hash, ?, ?, ? FROM one_time_codes WHERE id = ?`,
        [hash, client, now, now + CODE_VALID_MS, renew],
      );
      await tx.run('UPDATE one_time_codes SET expires_at = 0 WHERE id = ?', [renew]);
      return { id, code };
    }
    const id = await tx.insert(
      `INSERT INTO one_time_codes (email, purpose, code_hash, password_hash, client, sent_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [email, purpose, hash, passwordHash ?? null, client, now, now + CODE_VALID_MS],
    );
    return { id, code };
  });
}

/** Withdraws one code (its mail could not be sent), so a retry is not "too soon". */
export async function withdrawCode(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM one_time_codes WHERE id = ?', [id]);
}

export async function deleteCodes(db: Db, email: string, purpose: CodePurpose): Promise<void> {
  await db.run('DELETE FROM one_time_codes WHERE email = ? AND purpose = ?', [email, purpose]);
  await db.run('DELETE FROM code_failures WHERE email = ? AND purpose = ?', [email, purpose]);
}

export interface CodeCheck {
  /** Only a code already accepted once (the second step of a reset) passes. */
  mustBeVerified?: boolean;
  now?: number;
}

/**
 * The live code row that `code` matches, if any. Every wrong guess counts against all of the
 * address's codes (five each); enough wrong guesses within the lock period lock the address's
 * code entry altogether, whatever codes are sent meanwhile.
 */
export function checkCode(
  db: Db,
  secret: string,
  limits: CodeLimits,
  email: string,
  purpose: CodePurpose,
  code: string,
  { mustBeVerified = false, now = Date.now() }: CodeCheck = {},
): Promise<CodeRow | undefined> {
  return db.transaction(async (tx) => {
    await lockWithin(tx, `code ${purpose} ${email.toLowerCase()}`);
    const failures = await tx.value<number>(
      'SELECT COUNT(*) FROM code_failures WHERE email = ? AND purpose = ? AND failed_at > ?',
      [email, purpose, now - limits.lockMs],
    );
    if ((failures ?? 0) >= limits.lockAfterFailures) return undefined;
    const live = (await codesOf(tx, email, purpose)).filter(
      (row) =>
        row.expires_at > now &&
        row.tries < MAX_TRIES &&
        (!mustBeVerified || row.verified_at !== null),
    );
    const given = Buffer.from(codeHash(secret, email, purpose, code));
    const match = live.find((row) => timingSafeEqual(given, Buffer.from(row.code_hash)));
    if (match) return match;
    if (live.length > 0) {
      await tx.run(
        'UPDATE one_time_codes SET tries = tries + 1 WHERE email = ? AND purpose = ? AND expires_at > ?',
        [email, purpose, now],
      );
      await tx.run('INSERT INTO code_failures (email, purpose, failed_at) VALUES (?, ?, ?)', [
        email,
        purpose,
        now,
      ]);
    }
    return undefined;
  });
}

/** Records that the code was accepted; the next step then has ten minutes of its own. */
export async function markCodeVerified(db: Db, id: number, now = Date.now()): Promise<void> {
  await db.run('UPDATE one_time_codes SET verified_at = ?, expires_at = ? WHERE id = ?', [
    now,
    now + CODE_VALID_MS,
    id,
  ]);
}
