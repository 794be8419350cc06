import { TaskStatus } from './tasks.ts';
import type { Db } from '../db/open.ts';
import { deleteUnusedPictures, type PictureFolders } from '../pictures/store.ts';

const DAY_MS = 86_400_000;

/**
 * What nothing uses any more, once older than the retention period: finished tasks nobody
 * rated, photos registered for a count that never got a box, and then the pictures no row
 * refers to. Saved prompts, templates, ratings and submissions stay.
 */
export async function deleteStale(
  db: Db,
  folders: PictureFolders,
  retentionDays: number,
  now = Date.now(),
): Promise<{ tasks: number; prompts: number; pictures: number }> {
  const before = now - retentionDays * DAY_MS;
  const { tasks, prompts } = await db.transaction(async (tx) => ({
    tasks: await tx.run(
      `DELETE FROM count_tasks WHERE status IN (?, ?) AND created_at < ?
       AND id NOT IN (SELECT task_id FROM task_feedbacks)`,
      [TaskStatus.Success, TaskStatus.Failed, before],
    ),
    prompts: await tx.run('DELETE FROM prompts WHERE placeholder = 1 AND updated_at < ?', [before]),
  }));
  return { tasks, prompts, pictures: await deleteUnusedPictures(db, folders) };
}
