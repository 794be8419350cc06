import type { FastifyBaseLogger } from 'fastify';
import PgBoss from 'pg-boss';

import { countTask, MAX_ATTEMPTS, reasonOf, type CountLimits, type TaskRunner } from './runner.ts';
import type { Db } from '../db/open.ts';
import type { PictureFolders } from '../pictures/store.ts';
import {
  claimQueuedTask,
  failOverusedTask,
  handBackAttempt,
  settleAttempt,
  TaskStatus,
  type AttemptOutcome,
} from '../store/tasks.ts';
import type { EnginePool } from '../workers/pool.ts';

const QUEUE = 'count-tasks';
// Deliveries of one job: the task's own attempts decide when it fails; these only bound the
// hand-backs of clean stops, and a task whose job ran out is sent again by the sweep.
const DELIVERIES = MAX_ATTEMPTS + 7;
const POLL_SECONDS = 0.5;
// A task stored this long ago with no job waiting or held is sent again.
const ORPHAN_AGE_MS = 30_000;

interface TaskJob {
  taskId: number;
}

export interface QueueSettings {
  url: string;
  /** How long a worker may hold a task before another takes it over as lost. */
  leaseSeconds: number;
}

export interface TaskQueue {
  send(taskId: number): Promise<void>;
  boss: PgBoss;
  settings: QueueSettings;
  stop(): Promise<void>;
}

/** The shared queue of count tasks in the service's PostgreSQL database (pg-boss's own schema). */
export async function openTaskQueue(
  settings: QueueSettings,
  { supervise, log }: { supervise: boolean; log: FastifyBaseLogger },
): Promise<TaskQueue> {
  const boss = new PgBoss({
    connectionString: settings.url,
    max: 4,
    supervise,
    schedule: false,
    // Lost holders are found by the maintenance round, one process a round across the cluster.
    maintenanceIntervalSeconds: Math.max(1, Math.min(15, Math.floor(settings.leaseSeconds / 3))),
  });
  boss.on('error', (error) => log.error({ err: error }, 'task queue error'));
  await boss.start();
  if (!(await boss.getQueue(QUEUE))) {
    await boss.createQueue(QUEUE, {
      name: QUEUE,
      retryLimit: DELIVERIES,
      retryDelay: 0,
      expireInSeconds: settings.leaseSeconds,
    });
  }
  return {
    boss,
    settings,
    async send(taskId) {
      // The sender's lease goes with each job: a changed setting holds from the next task on.
      await boss.send(QUEUE, { taskId } satisfies TaskJob, {
        expireInSeconds: settings.leaseSeconds,
      });
    },
    stop: () => boss.stop({ graceful: true, wait: true, timeout: 1000 }),
  };
}

/** The API side: tasks are stored by the routes and sent to the queue for the workers. */
export function queueSender(queue: TaskQueue, log: FastifyBaseLogger): TaskRunner {
  return {
    async taskAdded(id) {
      // The task is stored already; one whose send fails is sent again by a worker's sweep.
      await queue.send(id).catch((error: unknown) => {
        log.error({ taskId: id, err: error }, 'task not sent to the queue yet');
      });
    },
    async stop() {},
  };
}

export interface QueueWorkerOptions extends CountLimits {
  db: Db;
  queue: TaskQueue;
  pool: EnginePool;
  folders: PictureFolders;
  concurrency: number;
  log: FastifyBaseLogger;
}

/**
 * Takes tasks from the queue into the engine threads, `concurrency` at a time. Each delivery is
 * one more attempt at its task; the outcome is stored only while that attempt still holds the
 * task, so a task taken over from a holder thought lost never gets two results.
 */
export async function startQueueWorker({
  db,
  queue,
  pool,
  folders,
  concurrency,
  log,
  ...limits
}: QueueWorkerOptions): Promise<TaskRunner> {
  const running = new Set<number>();
  let handBack: () => void = () => {};
  const handedBack = new Promise<'handed back'>((resolve) => {
    handBack = () => resolve('handed back');
  });
  let stopping = false;

  const deliver = async (taskId: number): Promise<void> => {
    if (stopping) throw new Error('worker stopping');
    const task = await claimQueuedTask(db, taskId, MAX_ATTEMPTS);
    if (!task) {
      if (await failOverusedTask(db, taskId, MAX_ATTEMPTS)) {
        log.warn({ taskId }, 'count task interrupted too often');
      }
      return;
    }
    const counting = countTask(pool, folders, task, limits).then(
      (result): AttemptOutcome => ({ result }),
      (error: unknown): AttemptOutcome => ({ failure: reasonOf(error) }),
    );
    running.add(taskId);
    try {
      const outcome = await Promise.race([counting, handedBack]);
      if (outcome === 'handed back') {
        await handBackAttempt(db, taskId, task.attempts);
        throw new Error('handed back by a stopping worker');
      }
      if ('failure' in outcome) log.warn({ taskId, reason: outcome.failure }, 'count task failed');
      if (!(await settleAttempt(db, taskId, task.attempts, outcome))) {
        log.warn({ taskId, attempt: task.attempts }, 'count task taken over; outcome dropped');
      }
    } finally {
      running.delete(taskId);
    }
  };

  const sweep = async (): Promise<void> => {
    const orphans = await db.column<number>(
      `SELECT t.id FROM count_tasks t
       WHERE t.status IN (?, ?) AND t.created_at < ?
         AND NOT EXISTS (SELECT 1 FROM pgboss.job j
           WHERE j.name = ? AND j.state < 'completed' AND (j.data->>'taskId')::int = t.id)`,
      [TaskStatus.Waiting, TaskStatus.Running, Date.now() - ORPHAN_AGE_MS, QUEUE],
    );
    for (const id of orphans) await queue.send(id);
    if (orphans.length) log.info({ tasks: orphans.length }, 'tasks without a job sent again');
  };
  const sweeper = setInterval(
    () => void sweep().catch((error: unknown) => log.error({ err: error }, 'task sweep failed')),
    ORPHAN_AGE_MS,
  ).unref();

  const ids: string[] = [];
  for (let i = 0; i < concurrency; i++) {
    ids.push(
      await queue.boss.work<TaskJob>(
        QUEUE,
        { batchSize: 1, pollingIntervalSeconds: POLL_SECONDS },
        async ([job]) => {
          if (job) await deliver(job.data.taskId);
        },
      ),
    );
  }

  return {
    taskAdded: queueSender(queue, log).taskAdded,
    async stop() {
      stopping = true;
      clearInterval(sweeper);
      for (const id of ids) await queue.boss.offWork({ id });
      // As in a single service, a clean stop hands its running tasks back without spending an
      // attempt: another holder of the queue (or the next start) runs them at once.
      handBack();
      // Handlers end once their outcome or hand-back is written.
      const deadline = Date.now() + 5_000;
      while (running.size > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
  };
}
