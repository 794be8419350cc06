import type { Db } from '../db/open.ts';

const DAY_MS = 86_400_000;

/** Drops expired sessions and codes, and registrations nobody finished within a day. */
export function sweepExpired(db: Db, now = Date.now()): void {
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM one_time_codes WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM pending_registrations WHERE created_at <= ?').run(now - DAY_MS);
  })();
}
