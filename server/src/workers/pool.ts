import { Worker } from 'node:worker_threads';

import type { EngineJob, EngineResult, OutcomeMessage } from './engineJobs.ts';

export interface RunOptions {
  /** Goes ahead of queued work: someone is waiting for the answer. */
  urgent?: boolean;
  timeoutMs: number;
}

export interface EnginePool {
  run<J extends EngineJob>(job: J, options: RunOptions): Promise<EngineResult<J>>;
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
}

/** When a thread is replaced by a fresh one, returning the memory it had grown to. */
export interface PoolLimits {
  /** Its JS heap may not grow past this; a job that needs more fails alone. */
  heapMb: number;
  /** Replaced after a job that left it holding more than this... */
  recycleAboveMb: number;
  /** ...or after this many jobs. */
  recycleAfterJobs: number;
}

const workerUrl = new URL('./engineWorker.mjs', import.meta.url);

/**
 * A fixed number of engine threads, started when first needed. A thread that crashes or
 * overruns its job's time limit is replaced, and only that job fails.
 */
export function createEnginePool(
  size: number,
  limits: PoolLimits = { heapMb: 1024, recycleAboveMb: 384, recycleAfterJobs: 200 },
): EnginePool {
  const slots: (Slot | undefined)[] = Array.from({ length: size }, () => undefined);
  const queue: Pending[] = [];
  let nextId = 1;
  let closed = false;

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
    dispatch();
  };

  const spawn = (index: number): Slot => {
    const worker = new Worker(workerUrl, {
      resourceLimits: { maxOldGenerationSizeMb: limits.heapMb },
    });
    const slot: Slot = { worker, current: undefined, timer: undefined, jobs: 0 };
    slot.worker.on('message', ({ id, outcome, memoryBytes }: OutcomeMessage) => {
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
