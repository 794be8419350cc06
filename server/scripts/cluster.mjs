/**
 * The scaled-out service on one machine, against the configured PostgreSQL (DATABASE_URL, and
 * S3 / Redis when set): N API processes on consecutive ports from PORT (8787 by default), each
 * only storing tasks, and M worker processes running them.
 *
 *   node scripts/cluster.mjs --api 2 --workers 3
 *
 * A process that dies is started again after a second. SIGINT or SIGTERM is passed on to every
 * process, which shuts down cleanly (running tasks go back to the queue); what has not exited
 * after the grace period is killed.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    api: { type: 'string', default: '1' },
    workers: { type: 'string', default: '1' },
  },
});
const apis = Number(values.api);
const workers = Number(values.workers);
if (!Number.isInteger(apis) || apis < 1 || !Number.isInteger(workers) || workers < 1) {
  console.error('cluster: --api and --workers take whole numbers of at least 1');
  process.exit(2);
}
if (!process.env.DATABASE_URL) {
  console.error('cluster: set DATABASE_URL; processes share their tasks through PostgreSQL');
  process.exit(2);
}

const serverDir = join(import.meta.dirname, '..');
const basePort = Number(process.env.PORT ?? 8787);
const RESTART_MS = 1_000;
const GRACE_MS = 15_000;

const members = [
  ...Array.from({ length: apis }, (_, i) => ({
    name: `api ${i + 1}`,
    entry: 'src/main.ts',
    env: { PORT: String(basePort + i), RUN_TASKS: 'false' },
  })),
  ...Array.from({ length: workers }, (_, i) => ({
    name: `worker ${i + 1}`,
    entry: 'src/worker.ts',
    env: {},
  })),
];

let stopping = false;
const running = new Map();

function start(member) {
  const child = spawn(process.execPath, ['--import', 'tsx', member.entry], {
    cwd: serverDir,
    env: { ...process.env, ...member.env },
    stdio: 'inherit',
  });
  running.set(member, child);
  console.log(`cluster: ${member.name} started (pid ${child.pid})`);
  child.once('exit', (code, signal) => {
    running.delete(member);
    if (stopping) return maybeDone();
    console.log(`cluster: ${member.name} exited (${signal ?? code}); starting it again`);
    setTimeout(() => !stopping && start(member), RESTART_MS);
  });
}

function maybeDone() {
  if (running.size === 0) process.exit(0);
}

function stop(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`cluster: ${signal}: stopping ${running.size} processes`);
  for (const child of running.values()) child.kill(signal);
  setTimeout(() => {
    for (const child of running.values()) child.kill('SIGKILL');
    process.exit(1);
  }, GRACE_MS).unref();
  maybeDone();
}

process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
for (const member of members) start(member);
