import type { Db } from '../db/open.ts';
import type { Box } from '../engine/index.ts';
import type { CountResult } from '../tasks/resultCap.ts';

export const TaskStatus = { Waiting: 0, Running: 1, Success: 2, Failed: 3 } as const;
export type TaskStatusValue = (typeof TaskStatus)[keyof typeof TaskStatus];

/** A task counts with a history prompt's exemplar or with a custom template's. */
export type TaskKind = 'prompt' | 'template';

export interface TaskRow {
  id: number;
  user_id: number;
  kind: TaskKind;
  source_id: number;
  picture: string;
  exemplar_picture: string;
  exemplar_box: string;
  status: TaskStatusValue;
  result: string | null;
  attempts: number;
}

export interface NewTask {
  userId: number;
  kind: TaskKind;
  sourceId: number;
  picture: string;
  exemplarPicture: string;
  exemplarBox: Box;
}

/** The exemplar is copied into the task, so replacing or deleting its prompt later changes nothing. */
export function createTask(db: Db, task: NewTask, now = Date.now()): number {
  const result = db
    .prepare(
      `INSERT INTO count_tasks (user_id, kind, source_id, picture, exemplar_picture, exemplar_box, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      task.userId,
      task.kind,
      task.sourceId,
      task.picture,
      task.exemplarPicture,
      JSON.stringify(task.exemplarBox),
      TaskStatus.Waiting,
      now,
    );
  return Number(result.lastInsertRowid);
}

export function findUserTask(
  db: Db,
  userId: number,
  id: number,
  kind?: TaskKind,
): TaskRow | undefined {
  const row = db
    .prepare('SELECT * FROM count_tasks WHERE id = ? AND user_id = ?')
    .get(id, userId) as TaskRow | undefined;
  return row && (kind === undefined || row.kind === kind) ? row : undefined;
}

export function openTaskCount(db: Db, userId: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM count_tasks WHERE user_id = ? AND status IN (?, ?)')
    .pluck()
    .get(userId, TaskStatus.Waiting, TaskStatus.Running) as number;
}

/** Takes the oldest waiting task and marks it running, in one statement. */
export function claimNextTask(db: Db, now = Date.now()): TaskRow | undefined {
  return db
    .prepare(
      `UPDATE count_tasks SET status = ?, started_at = ?, attempts = attempts + 1
       WHERE id = (SELECT id FROM count_tasks WHERE status = ? ORDER BY id LIMIT 1)
       RETURNING *`,
    )
    .get(TaskStatus.Running, now, TaskStatus.Waiting) as TaskRow | undefined;
}

/** The result is stored as the JSON text the app receives, so a poll never parses it. */
export function completeTask(db: Db, id: number, result: CountResult, now = Date.now()): void {
  db.prepare('UPDATE count_tasks SET status = ?, result = ?, finished_at = ? WHERE id = ?').run(
    TaskStatus.Success,
    JSON.stringify(result),
    now,
    id,
  );
}

export function failTask(db: Db, id: number, reason: string, now = Date.now()): void {
  db.prepare('UPDATE count_tasks SET status = ?, failure = ?, finished_at = ? WHERE id = ?').run(
    TaskStatus.Failed,
    reason,
    now,
    id,
  );
}

/**
 * A clean shutdown hands its running tasks back: they wait for the next start as if never
 * claimed, so a restart does not spend one of their attempts.
 */
export function requeueTasks(db: Db, ids: number[]): void {
  const requeue = db.prepare(
    `UPDATE count_tasks SET status = ?, started_at = NULL, attempts = MAX(attempts - 1, 0)
     WHERE id = ? AND status = ?`,
  );
  db.transaction(() => {
    for (const id of ids) requeue.run(TaskStatus.Waiting, id, TaskStatus.Running);
  })();
}

/**
 * After a restart: tasks that were running are run again, unless they have already been
 * started `maxAttempts` times (they may be what brought the service down); those fail.
 */
export function recoverInterruptedTasks(
  db: Db,
  maxAttempts: number,
  now = Date.now(),
): { requeued: number; failed: number } {
  return db.transaction(() => {
    const failed = db
      .prepare(
        `UPDATE count_tasks SET status = ?, failure = 'interrupted too often', finished_at = ?
         WHERE status = ? AND attempts >= ?`,
      )
      .run(TaskStatus.Failed, now, TaskStatus.Running, maxAttempts).changes;
    const requeued = db
      .prepare('UPDATE count_tasks SET status = ?, started_at = NULL WHERE status = ?')
      .run(TaskStatus.Waiting, TaskStatus.Running).changes;
    return { requeued, failed };
  })();
}

/**
 * The task as the app reads it, as the whole answer's JSON text: a finished result goes out
 * as the text it was stored as.
 */
export function taskAnswerJson(row: TaskRow): string {
  const result = row.status === TaskStatus.Success && row.result ? `,"result":${row.result}` : '';
  return `{"code":0,"message":"ok","data":{"id":${row.id},"status":${row.status}${result}}}`;
}
