import type { FastifyBaseLogger } from 'fastify';

import { cappedObjects, type CountResult } from './resultCap.ts';
import type { Db } from '../db/open.ts';
import { isFullDiskError } from '../disk/fullDisk.ts';
import type { Box, CountedObject } from '../engine/index.ts';
import { localPicture, type PictureFolders } from '../pictures/store.ts';
import {
  claimNextTask,
  completeTask,
  failTask,
  recoverInterruptedTasks,
  requeueTasks,
  type TaskRow,
} from '../store/tasks.ts';
import type { EnginePool } from '../workers/pool.ts';

/** Starts of one task; a task cut off while running this many times fails. */
export const MAX_ATTEMPTS = 3;
// How soon a write the database refused (a full disk) is tried again.
const RETRY_MS = 5_000;

export interface TaskRunner {
  /** Task `id` was stored: see that it runs. */
  taskAdded(id: number): Promise<void>;
  /** Takes no new tasks; those still running go back to the queue without spending an attempt. */
  stop(): Promise<void>;
}

export interface RunnerOptions {
  db: Db;
  pool: EnginePool;
  folders: PictureFolders;
  concurrency: number;
  timeoutMs: number;
  maxObjects: number;
  /** A write found the disk full: the runner tries once more after this. */
  onFullDisk(): void;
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

export const reasonOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export interface CountLimits {
  timeoutMs: number;
  maxObjects: number;
}

/** Counts a task's photo in an engine thread; throws when the engine cannot. */
export async function countTask(
  pool: EnginePool,
  folders: PictureFolders,
  task: TaskRow,
  { timeoutMs, maxObjects }: CountLimits,
): Promise<CountResult> {
  const objects = await pool.run(
    {
      kind: 'countByExemplar',
      image: await localPicture(folders, task.picture),
      exemplarImage: await localPicture(folders, task.exemplar_picture),
      exemplarBox: JSON.parse(task.exemplar_box) as Box,
    },
    { timeoutMs },
  );
  return cappedObjects(checkedObjects(objects), maxObjects);
}

/**
 * Runs waiting tasks from the database in the engine threads, oldest first. The database may
 * refuse writes (a full disk): nothing here lets that take the process down. An outcome that
 * cannot be stored is kept and stored once there is room; until then the task reads Running.
 */
export function startTaskRunner({
  db,
  pool,
  folders,
  concurrency,
  timeoutMs,
  maxObjects,
  onFullDisk,
  log,
}: RunnerOptions): TaskRunner {
  type Outcome = () => Promise<void>;
  const running = new Set<number>();
  const unsaved = new Map<number, Outcome>();
  let recovered = false;
  let stopped = false;

  /** Runs a write; on a full disk frees the reserve and tries once more. */
  const write = async (action: Outcome): Promise<void> => {
    try {
      await action();
    } catch (error) {
      if (!isFullDiskError(error)) throw error;
      onFullDisk();
      await action();
    }
  };

  const recover = async (): Promise<void> => {
    if (recovered) return;
    await write(async () => {
      const counts = await recoverInterruptedTasks(db, MAX_ATTEMPTS);
      if (counts.requeued || counts.failed) log.info(counts, 'interrupted tasks recovered');
    });
    recovered = true;
  };

  /** Stores a task's outcome, its failure if the outcome cannot be stored, or keeps it for later. */
  const settle = async (taskId: number, outcome: Outcome): Promise<void> => {
    try {
      await write(outcome);
      unsaved.delete(taskId);
    } catch (error) {
      try {
        await write(() =>
          failTask(db, taskId, `the outcome could not be stored: ${reasonOf(error)}`),
        );
        unsaved.delete(taskId);
      } catch (failure) {
        log.error({ taskId, err: failure }, 'task outcome not stored yet; trying again later');
        unsaved.set(taskId, outcome);
      }
    }
  };

  const run = async (task: TaskRow): Promise<void> => {
    let outcome: Outcome;
    try {
      const result = await countTask(pool, folders, task, { timeoutMs, maxObjects });
      outcome = () => completeTask(db, task.id, result);
    } catch (error) {
      const reason = reasonOf(error);
      outcome = () => failTask(db, task.id, reason);
      if (!stopped) log.warn({ taskId: task.id, reason }, 'count task failed');
    }
    if (!stopped) await settle(task.id, outcome);
  };

  const fill = async (): Promise<void> => {
    try {
      await recover();
      for (const [taskId, outcome] of unsaved) await settle(taskId, outcome);
      while (!stopped && running.size < concurrency) {
        const task = await claimNextTask(db);
        if (!task) return;
        running.add(task.id);
        void run(task).finally(() => {
          running.delete(task.id);
          pump();
        });
      }
    } catch (error) {
      log.error({ err: error }, 'task queue not readable or writable; trying again later');
    }
  };

  // One round of claiming at a time; a wake during a round asks for another.
  let round: Promise<void> | undefined;
  let again = false;
  const pump = (): void => {
    if (stopped) return;
    if (round) {
      again = true;
      return;
    }
    round = (async () => {
      do {
        again = false;
        await fill();
      } while (again && !stopped);
      round = undefined;
    })();
  };

  const retry = setInterval(() => {
    if (!recovered || unsaved.size > 0) pump();
  }, RETRY_MS).unref();

  pump();
  return {
    async taskAdded() {
      pump();
    },
    async stop() {
      stopped = true;
      clearInterval(retry);
      // A task being claimed right now is among the running ones once the round ends.
      await round;
      try {
        await requeueTasks(db, [...running]);
      } catch (error) {
        // They stay Running; the next start runs them again as interrupted.
        log.error({ err: error }, 'running tasks could not be returned to the queue');
      }
    },
  };
}
