/**
 * Soak of the scaled-out service against the one-process default, in one run: the same users
 * and counts (scripts/loadTest.ts) first against a cluster of API and worker processes on the
 * PostgreSQL server of DATABASE_URL, one worker killed (SIGKILL) every --kill-worker-s and
 * started again, then against one service on its SQLite file. Prints both summaries.
 *
 *   DATABASE_URL=postgres://… node --import tsx bench/soak.ts --users 50 --duration-s 600
 *
 * The cluster's lease (TASK_LEASE_SECONDS, by default the task time limit + 30 s) is how long a
 * killed worker's task waits before another worker takes it; set it in the environment.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    users: { type: 'string', default: '50' },
    'duration-s': { type: 'string', default: '600' },
    'think-ms': { type: 'string', default: '1000' },
    cluster: { type: 'string', default: '2,3' },
    'kill-worker-s': { type: 'string', default: '60' },
  },
});
if (!process.env.DATABASE_URL) throw new Error('set DATABASE_URL: the cluster runs on PostgreSQL');

function loadTest(extra: string[], env: NodeJS.ProcessEnv): Promise<Record<string, unknown>> {
  const args = ['--users', values.users, '--duration-s', values['duration-s'], '--think-ms'];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/loadTest.ts', ...args, values['think-ms'], ...extra],
    { cwd: resolve(import.meta.dirname, '..'), env, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    process.stdout.write(chunk);
  });
  return new Promise((done, fail) =>
    child.once('exit', () => {
      const summary = /\n(\{\n[\s\S]*?\n\})/.exec(output)?.[1];
      if (summary) done(JSON.parse(summary) as Record<string, unknown>);
      else fail(new Error('the load test printed no summary'));
    }),
  );
}

const cluster = await loadTest(
  ['--cluster', values.cluster, '--kill-worker-s', values['kill-worker-s']],
  process.env,
);
const sqliteEnv = { ...process.env };
delete sqliteEnv.DATABASE_URL;
const single = await loadTest([], sqliteEnv);
const figures = [
  'tasks_started',
  'tasks_succeeded',
  'tasks_failed',
  'tasks_lost',
  'duplicated_results',
  'tasks_per_minute',
  'task_p50_ms',
  'task_p95_ms',
  'requests_per_second',
  'p95_ms',
  'failed_requests',
];
console.log(`\nfigure                 cluster ${values.cluster}   one process (SQLite)`);
for (const figure of figures) {
  const shown = (value: unknown) => String(value ?? '–').padStart(12);
  console.log(`${figure.padEnd(22)} ${shown(cluster[figure])} ${shown(single[figure])}`);
}
