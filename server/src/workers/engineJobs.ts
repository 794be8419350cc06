import { readFile } from 'node:fs/promises';
import { getHeapStatistics } from 'node:v8';
import type { MessagePort } from 'node:worker_threads';

import { loadCv } from '../engine/cv.ts';
import { countByExemplar, pointToBox, type Box, type CountedObject } from '../engine/index.ts';
import { warmUp } from '../engine/warmUp.ts';

/** One engine call; pictures travel as file paths so large photos are not copied between threads. */
export type EngineJob =
  | { kind: 'pointToBox'; image: string; point: [number, number] }
  | { kind: 'countByExemplar'; image: string; exemplarImage: string; exemplarBox: Box };

export type EngineResult<J extends EngineJob> = J extends { kind: 'pointToBox' }
  ? Box
  : CountedObject[];

export type EngineOutcome =
  { ok: true; value: Box | CountedObject[] } | { ok: false; error: string };

export interface JobMessage {
  id: number;
  job: EngineJob;
}

export interface OutcomeMessage {
  id: number;
  outcome: EngineOutcome;
  /** The thread's memory after the job: its JS heap and the engine's WebAssembly heap. */
  memoryBytes: number;
}

/** What a thread says: a job's outcome, or once that the engine is loaded. */
export type WorkerMessage = OutcomeMessage | { loaded: true };

export async function runEngineJob(job: EngineJob): Promise<Box | CountedObject[]> {
  if (job.kind === 'pointToBox') return pointToBox(await readFile(job.image), job.point);
  const [image, exemplar] = await Promise.all([readFile(job.image), readFile(job.exemplarImage)]);
  return countByExemplar(image, exemplar, job.exemplarBox);
}

/** A WebAssembly heap only grows: what a large job took stays with the thread until it ends. */
async function memoryBytes(): Promise<number> {
  const { cv } = await loadCv();
  const wasm = (cv as unknown as { HEAP8?: Int8Array }).HEAP8?.length ?? 0;
  return getHeapStatistics().used_heap_size + wasm;
}

/** What a thread is told when it starts. */
export interface EngineThreadData {
  /** Runs the engine once on a drawn picture before reporting itself loaded, if still idle. */
  warmUp: boolean;
}

/** The worker's side: one job at a time, each answered with its outcome. */
export function serveEngineJobs(port: MessagePort, { warmUp: warm }: EngineThreadData): void {
  // Loaded before the first job arrives; a job posted meanwhile waits for the same load and
  // meets its failure, if any. A warm thread that no job is waiting for yet also runs the
  // engine once on a drawn picture, so that the first photo does not pay for compiling its hot
  // code; that run only saves time, so its failure is left to the real jobs to meet.
  let asked = false;
  const ready = loadCv().then(async () => {
    if (warm && !asked) await warmUp().catch(() => undefined);
  });
  ready.then(
    () => port.postMessage({ loaded: true } satisfies WorkerMessage),
    () => undefined,
  );
  port.on('message', ({ id, job }: JobMessage) => {
    asked = true;
    const answer = async (outcome: EngineOutcome): Promise<void> => {
      port.postMessage({ id, outcome, memoryBytes: await memoryBytes() } satisfies OutcomeMessage);
    };
    void ready
      .catch(() => undefined)
      .then(() => runEngineJob(job))
      .then(
        (value) => answer({ ok: true, value }),
        (error: unknown) =>
          answer({ ok: false, error: error instanceof Error ? error.message : String(error) }),
      );
  });
}
