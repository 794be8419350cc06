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
export function createTask(db: Db, task: NewTask, now = Date.now()): Promise<number> {
  return db.insert(
    `INSERT INTO count_tasks (user_id, kind, source_id, picture, exemplar_picture, exemplar_box, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      task.userId,
      task.kind,
      task.sourceId,
      task.picture,
      task.exemplarPicture,
      JSON.stringify(task.exemplarBox),
      TaskStatus.Waiting,
      now,
    ],
  );
}

export async function findUserTask(
  db: Db,
  userId: number,
  id: number,
  kind?: TaskKind,
): Promise<TaskRow | undefined> {
  const row = await db.get<TaskRow>('SELECT * FROM count_tasks WHERE id = ? AND user_id = ?', [
    id,
    userId,
  ]);
  return row && (kind === undefined || row.kind === kind) ? row : undefined;
}

export async function openTaskCount(db: Db, userId: number): Promise<number> {
  const count = await db.value<number>(
    'SELECT COUNT(*) FROM count_tasks WHERE user_id = ? AND status IN (?, ?)',
    [userId, TaskStatus.Waiting, TaskStatus.Running],
  );
  return count ?? 0;
}

/**
 * Takes the oldest waiting task and marks it running, in one statement. On PostgreSQL several
 * services may claim at once: each skips the rows another is taking.
 */
export function claimNextTask(db: Db, now = Date.now()): Promise<TaskRow | undefined> {
  const skipTaken = db.dialect === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : '';
  return db.get(
    `UPDATE count_tasks SET status = ?, started_at = ?, attempts = attempts + 1
     WHERE id = (SELECT id FROM count_tasks WHERE status = ? ORDER BY id LIMIT 1${skipTaken})
     RETURNING *`,
    [TaskStatus.Running, now, TaskStatus.Waiting],
  );
}

/** The result is stored as the JSON text the app receives, so a poll never parses it. */
export async function completeTask(
  db: Db,
  id: number,
  result: CountResult,
  now = Date.now(),
): Promise<void> {
  await db.run('UPDATE count_tasks SET status = ?, result = ?, finished_at = ? WHERE id = ?', [
    TaskStatus.Success,
    JSON.stringify(result),
    now,
    id,
  ]);
}

export async function failTask(
  db: Db,
  id: number,
  reason: string,
  now = Date.now(),
): Promise<void> {
  await db.run('UPDATE count_tasks SET status = ?, failure = ?, finished_at = ? WHERE id = ?', [
    TaskStatus.Failed,
    reason,
    now,
    id,
  ]);
}

/**
 * A clean shutdown hands its running tasks back: they wait for the next start as if never
 * claimed, so a restart does not spend one of their attempts.
 */
export function requeueTasks(db: Db, ids: number[]): Promise<void> {
  return db.transaction(async (tx) => {
    for (const id of ids) {
      await tx.run(
        `UPDATE count_tasks SET status = ?, started_at = NULL,
           attempts = CASE WHEN attempts > 0 THEN attempts - 1 ELSE 0 END
         WHERE id = ? AND status = ?`,
        [TaskStatus.Waiting, id, TaskStatus.Running],
      );
    }
  });
}

/**
 * After a restart: tasks that were running are run again, unless they have already been
 * started `maxAttempts` times (they may be what brought the service down); those fail.
 */
export function recoverInterruptedTasks(
  db: Db,
  maxAttempts: number,
  now = Date.now(),
): Promise<{ requeued: number; failed: number }> {
  return db.transaction(async (tx) => {
    const failed = await tx.run(
      `UPDATE count_tasks SET status = ?, failure = 'interrupted too often', finished_at = ?
       WHERE status = ? AND attempts >= ?`,
      [TaskStatus.Failed, now, TaskStatus.Running, maxAttempts],
    );
    const requeued = await tx.run(
      'UPDATE count_tasks SET status = ?, started_at = NULL WHERE status = ?',
      [TaskStatus.Waiting, TaskStatus.Running],
    );
    return { requeued, failed };
  });
}

/**
 * The task as the app reads it, as the whole answer's JSON text: a finished result goes out
 * as the text it was stored as.
 */
export function taskAnswerJson(row: TaskRow): string {
  const result = row.status === TaskStatus.Success && row.result ? `,"result":${row.result}` : '';
  return `{"code":0,"message":"ok","data":{"id":${row.id},"status":${row.status}${result}}}`;
}

/**
 * Takes a task for one more attempt when it is handed out by the shared queue: a waiting task,
 * or a running one whose last holder stopped answering. A task already started `maxAttempts`
 * times is not taken (see `failOverusedTask`), nor a finished one.
 */
export function claimQueuedTask(
  db: Db,
  id: number,
  maxAttempts: number,
  now = Date.now(),
): Promise<TaskRow | undefined> {
  return db.get(
    `UPDATE count_tasks SET status = ?, started_at = ?, attempts = attempts + 1
     WHERE id = ? AND status IN (?, ?) AND attempts < ?
     RETURNING *`,
    [TaskStatus.Running, now, id, TaskStatus.Waiting, TaskStatus.Running, maxAttempts],
  );
}

/** A task cut off while running `maxAttempts` times fails: it may be what stops its holders. */
export function failOverusedTask(
  db: Db,
  id: number,
  maxAttempts: number,
  now = Date.now(),
): Promise<number> {
  return db.run(
    `UPDATE count_tasks SET status = ?, failure = 'interrupted too often', finished_at = ?
     WHERE id = ? AND status = ? AND attempts >= ?`,
    [TaskStatus.Failed, now, id, TaskStatus.Running, maxAttempts],
  );
}

export type AttemptOutcome = { result: CountResult } | { failure: string };

/**
 * Stores the outcome of one attempt, only while that attempt still holds the task: an attempt
 * overtaken by a later one (its holder was thought lost) or handed back writes nothing. Whether
 * it was stored.
 */
export async function settleAttempt(
  db: Db,
  id: number,
  attempt: number,
  outcome: AttemptOutcome,
  now = Date.now(),
): Promise<boolean> {
  const [status, column, value] =
    'result' in outcome
      ? [TaskStatus.Success, 'result', JSON.stringify(outcome.result)]
      : [TaskStatus.Failed, 'failure', outcome.failure];
  const changed = await db.run(
    `UPDATE count_tasks SET status = ?, ${column} = ?, finished_at = ?
     WHERE id = ? AND status = ? AND attempts = ?`,
    [status, value, now, id, TaskStatus.Running, attempt],
  );
  return changed === 1;
}

/** A clean stop hands back the attempts it still holds, without spending them. */
export async function handBackAttempt(db: Db, id: number, attempt: number): Promise<void> {
  await db.run(
    `UPDATE count_tasks SET status = ?, started_at = NULL, attempts = attempts - 1
     WHERE id = ? AND status = ? AND attempts = ?`,
    [TaskStatus.Waiting, id, TaskStatus.Running, attempt],
  );
}
