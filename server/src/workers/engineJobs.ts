import { readFile } from 'node:fs/promises';
import type { MessagePort } from 'node:worker_threads';
import { countByExemplar, pointToBox, type Box, type CountedObject } from '../engine/index.ts';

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
}

export async function runEngineJob(job: EngineJob): Promise<Box | CountedObject[]> {
  if (job.kind === 'pointToBox') return pointToBox(await readFile(job.image), job.point);
  const [image, exemplar] = await Promise.all([readFile(job.image), readFile(job.exemplarImage)]);
  return countByExemplar(image, exemplar, job.exemplarBox);
}

/** The worker's side: one job at a time, each answered with its outcome. */
export function serveEngineJobs(port: MessagePort): void {
  port.on('message', ({ id, job }: JobMessage) => {
    runEngineJob(job).then(
      (value) => port.postMessage({ id, outcome: { ok: true, value } } satisfies OutcomeMessage),
      (error: unknown) =>
        port.postMessage({
          id,
          outcome: { ok: false, error: error instanceof Error ? error.message : String(error) },
        } satisfies OutcomeMessage),
    );
  });
}
