import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/open.ts';
import type { Box, CountedObject } from '../engine/index.ts';
import { picturePath, type PictureFolders } from '../pictures/store.ts';
import {
  claimNextTask,
  completeTask,
  failTask,
  recoverInterruptedTasks,
  type TaskRow,
} from '../store/tasks.ts';
import type { EnginePool } from '../workers/pool.ts';

const MAX_ATTEMPTS = 3;

export interface TaskRunner {
  /** A task was added: look for work. */
  wake(): void;
  /** Takes no new tasks; those still running are left to the next start. */
  stop(): void;
}

export interface RunnerOptions {
  db: Db;
  pool: EnginePool;
  folders: PictureFolders;
  concurrency: number;
  timeoutMs: number;
  log: FastifyBaseLogger;
}

/** Only well-formed objects leave the engine; anything else fails the task rather than the app. */
function checkedObjects(value: unknown): CountedObject[] {
  if (!Array.isArray(value)) throw new Error('engine answered without a list');
  return value.map((item: { bbox?: unknown; score?: unknown }) => {
    const { bbox, score } = item ?? {};
    const numbers = Array.isArray(bbox) && bbox.length === 4 && bbox.every(Number.isFinite);
    if (!numbers || typeof score !== 'number' || !Number.isFinite(score)) {
      throw new Error('engine answered with a malformed object');
    }
    return { bbox: bbox as Box, score };
  });
}

/** Runs waiting tasks from the database in the engine threads, oldest first. */
export function startTaskRunner({
  db,
  pool,
  folders,
  concurrency,
  timeoutMs,
  log,
}: RunnerOptions): TaskRunner {
  const recovered = recoverInterruptedTasks(db, MAX_ATTEMPTS);
  if (recovered.requeued || recovered.failed) log.info(recovered, 'interrupted tasks recovered');
  let active = 0;
  let stopped = false;

  const run = async (task: TaskRow): Promise<void> => {
    try {
      const objects = await pool.run(
        {
          kind: 'countByExemplar',
          image: picturePath(folders, task.picture),
          exemplarImage: picturePath(folders, task.exemplar_picture),
          exemplarBox: JSON.parse(task.exemplar_box) as Box,
        },
        { timeoutMs },
      );
      if (stopped) return;
      completeTask(db, task.id, checkedObjects(objects));
    } catch (error) {
      if (stopped) return;
      const reason = error instanceof Error ? error.message : String(error);
      log.warn({ taskId: task.id, reason }, 'count task failed');
      failTask(db, task.id, reason);
    }
  };

  const pump = (): void => {
    while (!stopped && active < concurrency) {
      const task = claimNextTask(db);
      if (!task) return;
      active += 1;
      void run(task).finally(() => {
        active -= 1;
        pump();
      });
    }
  };

  pump();
  return {
    wake: pump,
    stop() {
      stopped = true;
    },
  };
}
