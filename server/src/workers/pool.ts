import { Worker } from 'node:worker_threads';

import type { EngineJob, EngineResult, EngineThreadData, WorkerMessage } from './engineJobs.ts';

export interface RunOptions {
  /** Goes ahead of queued work: someone is waiting for the answer. */
  urgent?: boolean;
  timeoutMs: number;
}

export interface EnginePool {
  run<J extends EngineJob>(job: J, options: RunOptions): Promise<EngineResult<J>>;
  /** Settles once every warm thread has loaded the engine, or has died trying. */
  ready(): Promise<void>;
  close(): Promise<void>;
}

interface Pending {
  id: number;
  job: EngineJob;
  timeoutMs: number;
  resolve: (value: never) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  current: Pending | undefined;
  timer: NodeJS.Timeout | undefined;
  jobs: number;
  loaded: boolean;
}

export interface PoolSettings {
  /**
   * Threads started with the pool and restarted as soon as they retire, so that a tap's box
   * never waits for a thread to load the engine (seconds on a busy machine).
   */
  warmThreads: number;
  // When a thread is replaced by a fresh one, returning the memory it had grown to:
  /** Its JS heap may not grow past this; a job that needs more fails alone. */
  heapMb: number;
  /** Replaced after a job that left it holding more than this... */
  recycleAboveMb: number;
  /** ...or after this many jobs. */
  recycleAfterJobs: number;
}

const workerUrl = new URL('./engineWorker.mjs', import.meta.url);

/**
 * A fixed number of engine threads: the warm ones start with the pool, the others when first
 * needed. A thread that crashes or overruns its job's time limit is replaced, and only that job
 * fails.
 */
export function createEnginePool(
  size: number,
  limits: PoolSettings = {
    warmThreads: 0,
    heapMb: 1024,
    recycleAboveMb: 384,
    recycleAfterJobs: 200,
  },
): EnginePool {
  const slots: (Slot | undefined)[] = Array.from({ length: size }, () => undefined);
  const queue: Pending[] = [];
  let nextId = 1;
  let closed = false;
  const warm = Math.min(limits.warmThreads, size);
  let warmedUp: (() => void) | undefined;
  const warming = new Promise<void>((resolve) => (warmedUp = resolve));
  const checkWarm = (): void => {
    if (slots.slice(0, warm).every((slot) => slot === undefined || slot.loaded)) warmedUp?.();
  };

  const finish = (slot: Slot): Pending | undefined => {
    const pending = slot.current;
    clearTimeout(slot.timer);
    slot.current = undefined;
    slot.timer = undefined;
    return pending;
  };

  const retire = (index: number, slot: Slot, error: Error): void => {
    if (slots[index] !== slot) return;
    slots[index] = undefined;
    finish(slot)?.reject(error);
    void slot.worker.terminate();
    checkWarm();
    // A thread that never got through a job is not restarted eagerly: it may fail again at once.
    if (!closed && index < warm && slot.jobs > 0) spawn(index);
    dispatch();
  };

  const spawn = (index: number): Slot => {
    const worker = new Worker(workerUrl, {
      workerData: { warmUp: index < warm } satisfies EngineThreadData,
      resourceLimits: { maxOldGenerationSizeMb: limits.heapMb },
    });
    const slot: Slot = { worker, current: undefined, timer: undefined, jobs: 0, loaded: false };
    slot.worker.on('message', (message: WorkerMessage) => {
      if ('loaded' in message) {
        slot.loaded = true;
        checkWarm();
        return;
      }
      const { id, outcome, memoryBytes } = message;
      if (slot.current?.id !== id) return;
      const pending = finish(slot) as Pending;
      slot.jobs += 1;
      if (outcome.ok) pending.resolve(outcome.value as never);
      else pending.reject(new Error(outcome.error));
      if (
        memoryBytes > limits.recycleAboveMb * 1024 * 1024 ||
        slot.jobs >= limits.recycleAfterJobs
      ) {
        retire(index, slot, new Error('engine thread recycled'));
      } else {
        dispatch();
      }
    });
    slot.worker.on('error', (error) => retire(index, slot, error));
    slot.worker.on('exit', (exitCode) =>
      retire(index, slot, new Error(`engine thread exited (${exitCode})`)),
    );
    slots[index] = slot;
    return slot;
  };

  const start = (index: number, slot: Slot, pending: Pending): void => {
    slot.current = pending;
    slot.timer = setTimeout(
      () => retire(index, slot, new Error(`engine call took longer than ${pending.timeoutMs} ms`)),
      pending.timeoutMs,
    );
    slot.worker.postMessage({ id: pending.id, job: pending.job });
  };

  const dispatch = (): void => {
    if (closed) return;
    // Warm threads first; a new thread only when all running ones are busy.
    slots.forEach((slot, index) => {
      if (slot && !slot.current && queue.length > 0) start(index, slot, queue.shift() as Pending);
    });
    slots.forEach((slot, index) => {
      if (!slot && queue.length > 0) start(index, spawn(index), queue.shift() as Pending);
    });
  };

  for (let index = 0; index < warm; index += 1) spawn(index);
  checkWarm();

  return {
    run<J extends EngineJob>(job: J, { urgent = false, timeoutMs }: RunOptions) {
      if (closed) return Promise.reject(new Error('engine pool closed'));
      return new Promise<EngineResult<J>>((resolve, reject) => {
        const pending: Pending = {
          id: nextId++,
          job,
          timeoutMs,
          resolve: resolve as (value: never) => void,
          reject,
        };
        if (urgent) queue.unshift(pending);
        else queue.push(pending);
        dispatch();
      });
    },
    ready: () => warming,
    async close() {
      closed = true;
      const error = new Error('engine pool closed');
      queue.splice(0).forEach((pending) => pending.reject(error));
      const running = slots.filter((slot): slot is Slot => slot !== undefined);
      slots.fill(undefined);
      running.forEach((slot) => finish(slot)?.reject(error));
      await Promise.all(running.map((slot) => slot.worker.terminate()));
    },
  };
}
