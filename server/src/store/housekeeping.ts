import type { Db } from '../db/open.ts';

const DAY_MS = 86_400_000;

/**
 * Drops expired sessions. Codes are kept for a day (the daily caps count them, and a
 * registration can be resent that long), wrong guesses as long.
 */
export function sweepExpired(db: Db, now = Date.now()): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM one_time_codes WHERE sent_at <= ?').run(now - DAY_MS);
    db.prepare('DELETE FROM code_failures WHERE failed_at <= ?').run(now - DAY_MS);
  })();
}
