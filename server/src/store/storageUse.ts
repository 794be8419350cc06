import type { Db } from '../db/open.ts';

/** Bytes of the distinct pictures an account's prompts, tasks and submissions refer to. */
export function storageUsed(db: Db, userId: number): number {
  return db
    .prepare(
      `SELECT COALESCE(SUM(bytes), 0) FROM pictures WHERE hash IN (
         SELECT picture FROM prompts WHERE user_id = :user
         UNION SELECT picture FROM count_tasks WHERE user_id = :user
         UNION SELECT picture FROM attached_pictures WHERE
           (owner = 'feedback' AND owner_id IN (SELECT id FROM feedbacks WHERE user_id = :user))
           OR (owner = 'customize_request'
               AND owner_id IN (SELECT id FROM customize_requests WHERE user_id = :user)))`,
    )
    .pluck()
    .get({ user: userId }) as number;
}
