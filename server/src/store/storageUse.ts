/*
 * Adds up how much picture storage one account takes.
 */
import type { Db } from '../db/open.ts';

/** Bytes of the distinct pictures an account's prompts, tasks and submissions refer to. */
export async function storageUsed(db: Db, userId: number): Promise<number> {
  // A picture counts once however often it is used: 300 bytes in a prompt and two tasks add 300,
  // not 900. Without pictures the sum is 0.
  const bytes = await db.value<number>(
    `SELECT COALESCE(SUM(bytes), 0) FROM pictures WHERE hash IN (
       SELECT picture FROM prompts WHERE user_id = ?
       UNION SELECT picture FROM count_tasks WHERE user_id = ?
       UNION SELECT picture FROM attached_pictures WHERE
         (owner = 'feedback' AND owner_id IN (SELECT id FROM feedbacks WHERE user_id = ?))
         OR (owner = 'customize_request'
             AND owner_id IN (SELECT id FROM customize_requests WHERE user_id = ?)))`,
    [userId, userId, userId, userId],
  );
  return bytes ?? 0;
}
