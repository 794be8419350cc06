import type { Db } from '../db/open.ts';

const DAY_MS = 86_400_000;

/**
 * Drops expired sessions. Codes are kept for a day (the daily caps count them, and a
 * registration can be resent that long), wrong guesses as long.
 */
export function sweepExpired(db: Db, now = Date.now()): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
    await tx.run('DELETE FROM one_time_codes WHERE sent_at <= ?', [now - DAY_MS]);
    await tx.run('DELETE FROM code_failures WHERE failed_at <= ?', [now - DAY_MS]);
  });
}
