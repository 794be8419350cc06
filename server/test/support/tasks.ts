import type { Answer, Client } from './client.ts';
import type { EnginePool } from '../../src/workers/pool.ts';

/** Polls a task until it has finished (Success or Failed), as the app does. */
export async function finishedTask(
  client: Client,
  path: string,
  timeoutMs = 30_000,
): Promise<Answer> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const answer = await client.get(path);
    if (answer.body.code !== 0 || answer.body.data.status >= 2) return answer;
    if (Date.now() > deadline) throw new Error(`${path} still ${answer.body.data.status}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A placeholder prompt that only registers the photo, as the count screen sends on opening. */
export const PLACEHOLDER = JSON.stringify({ prompt_type: 'rect', prompt_data: [[-1, -1, -1, -1]] });

export const pointPrompt = (x: number, y: number) =>
  JSON.stringify({ prompt_type: 'point', prompt_data: [x, y] });

export const rectPrompt = (box: number[]) =>
  JSON.stringify({ prompt_type: 'rect', prompt_data: [box] });

/** The real engine threads behind a gate the test opens, so a running task can be seen. */
export function gated(inner: EnginePool): { pool: EnginePool; open(): void } {
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    pool: {
      run: async (job, options) => gate.then(() => inner.run(job, options)),
      ready: () => inner.ready(),
      close: () => inner.close(),
    },
    open: () => open(),
  };
}
