/**
 * Load test on loopback: starts the service in its own process over a fresh data folder, then
 * N users at once each sign up (code read from a local SMTP server) and run T counts the way
 * the app does: register the photo, tap, settle the box, start the task, poll it.
 *
 *   node --import tsx scripts/loadTest.ts [--users 20] [--tasks 3] [--poll-ms 250] [--limit-s 240]
 *
 * With --duration-s the run is a soak instead: every user counts again and again (pausing
 * --think-ms between counts) until the time is up, and the service's memory is sampled; the
 * summary says whether it stayed flat over the last part of the run (at most 5 minutes).
 *
 *   node --import tsx scripts/loadTest.ts --users 50 --duration-s 600 --think-ms 1000
 *
 * With --cluster API,WORKERS it runs against scripts/cluster.mjs on a fresh database of the
 * PostgreSQL server of DATABASE_URL instead, the users spread over the API processes; with
 * --kill-worker-s one worker is killed (SIGKILL) that often and started again by the cluster.
 * Every outcome written to a task is noted by the database, so a result written twice shows.
 *
 *   node --import tsx scripts/loadTest.ts --users 50 --duration-s 600 --cluster 2,3 --kill-worker-s 60
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import pg from 'pg';

import { Client, type Answer, type RequestOptions } from '../test/support/client.ts';
import { codeIn, startInbox } from '../test/support/inbox.ts';
import { scenePicture, type Scene } from '../test/support/pictures.ts';

const { values } = parseArgs({
  options: {
    users: { type: 'string', default: '20' },
    tasks: { type: 'string', default: '3' },
    'poll-ms': { type: 'string', default: '250' },
    'limit-s': { type: 'string', default: '240' },
    'duration-s': { type: 'string' },
    'think-ms': { type: 'string', default: '0' },
    cluster: { type: 'string' },
    'kill-worker-s': { type: 'string' },
  },
});
const USERS = Number(values.users);
const TASKS = Number(values.tasks);
const POLL_MS = Number(values['poll-ms']);
const SOAK_MS = values['duration-s'] === undefined ? 0 : Number(values['duration-s']) * 1000;
const THINK_MS = Number(values['think-ms']);
const [CLUSTER_APIS = 0, CLUSTER_WORKERS = 0] = (values.cluster ?? '').split(',').map(Number);
const KILL_MS = Number(values['kill-worker-s'] ?? 0) * 1000;
const SOAK_END = Date.now() + SOAK_MS;
// Tasks still unfinished this long after the run are lost.
const DEADLINE = SOAK_END + Number(values['limit-s']) * 1000;
const MEMORY_SAMPLE_MS = 5000;

interface Sample {
  route: string;
  ms: number;
  ok: boolean;
}
const samples: Sample[] = [];
const taskTimes: number[] = [];
const problems: string[] = [];
let tasksStarted = 0;
let tasksSucceeded = 0;
let tasksFailed = 0;

/** A client that records the latency and outcome of every request under a route name. */
class TimedClient extends Client {
  async timed(
    route: string,
    method: string,
    path: string,
    options?: RequestOptions,
  ): Promise<Answer> {
    const started = performance.now();
    try {
      const answer = await this.request(method, path, options);
      const ok = answer.status === 200 && answer.body?.code === 0;
      samples.push({ route, ms: performance.now() - started, ok });
      if (!ok) problems.push(`${route}: HTTP ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer;
    } catch (error) {
      samples.push({ route, ms: performance.now() - started, ok: false });
      problems.push(`${route}: ${(error as Error).message}`);
      throw error;
    }
  }
}

/** A photo of many like objects, different for every user, at a phone-like size. */
function sceneFor(user: number): Scene {
  const discs: [number, number, number][] = [];
  for (let row = 0; row < 6; row += 1) {
    for (let column = 0; column < 8; column += 1) {
      discs.push([90 + column * 150 + ((row * 37 + user * 11) % 40), 90 + row * 140, 30]);
    }
  }
  return { width: 1280, height: 960, discs };
}

interface Server {
  bases: string[];
  /** The service process, whose memory is sampled; a cluster's processes come and go. */
  pid?: number;
  /** Kills one worker of a cluster; the cluster starts it again. */
  killWorker?: () => void;
  stop(): Promise<void>;
}

const serverEnv = (dataDir: string, smtpUrl: string) => ({
  ...process.env,
  DATA_DIR: dataDir,
  SMTP_URL: smtpUrl,
  WEB_DIR: join(dataDir, 'no-web'),
  LOG_LEVEL: 'warn',
  // Every simulated user comes from 127.0.0.1, so the per-address limits are raised, and a
  // simulated user counts faster than a person: so is the upload limit per account.
  AUTH_RATE_LIMIT: '10000',
  CODE_MAILS_PER_CLIENT: '100000',
  UPLOAD_RATE_LIMIT: '10000',
});

const stopChild = (child: ReturnType<typeof spawn>) =>
  new Promise<void>((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });

async function startCluster(
  dataDir: string,
  smtpUrl: string,
  databaseUrl: string,
): Promise<Server> {
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  const child = spawn(
    process.execPath,
    ['scripts/cluster.mjs', '--api', String(CLUSTER_APIS), '--workers', String(CLUSTER_WORKERS)],
    {
      cwd: resolve(import.meta.dirname, '..'),
      env: { ...serverEnv(dataDir, smtpUrl), DATABASE_URL: databaseUrl, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const workers = new Map<string, number>();
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    for (const [, name, pid] of output.matchAll(/cluster: (worker \d+) started \(pid (\d+)\)/g))
      workers.set(name as string, Number(pid));
    // The processes' warnings and errors (a failed task says why), for the summary's problems.
    for (const line of chunk.toString().split('\n')) {
      if (/^\{"level":[45]\d/.test(line)) problems.push(line.slice(0, 300));
    }
  });
  await new Promise<void>((ready, reject) => {
    const check = setInterval(() => {
      const apis = output.match(/running at/g)?.length ?? 0;
      const taking = output.match(/is taking tasks/g)?.length ?? 0;
      if (apis >= CLUSTER_APIS && taking >= CLUSTER_WORKERS) {
        clearInterval(check);
        ready();
      }
    }, 100);
    child.once('exit', (code) => reject(new Error(`cluster exited (${code})`)));
  });
  let next = 0;
  return {
    bases: Array.from({ length: CLUSTER_APIS }, (_, i) => `http://127.0.0.1:${port + i}`),
    killWorker() {
      const name = `worker ${(next++ % CLUSTER_WORKERS) + 1}`;
      process.kill(workers.get(name) as number, 'SIGKILL');
      console.log(`killed ${name}`);
    },
    stop: () => stopChild(child),
  };
}

async function startServer(dataDir: string, smtpUrl: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...serverEnv(dataDir, smtpUrl), PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolveBase, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/[^/\s]+)\//.exec(output);
      if (match?.[1]) resolveBase(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`service exited (${code})`)));
  });
  return { bases: [base], pid: child.pid as number, stop: () => stopChild(child) };
}

/** A fresh database on the server of `url`, whose every task outcome is noted. */
async function soakDatabase(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `plovant_soak_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const address = new URL(url);
  address.pathname = `/${name}`;
  return {
    url: address.toString(),
    async drop() {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}

/** Notes every outcome written to a task, once the service has made its tables. */
async function noteOutcomes(url: string): Promise<pg.Client> {
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  await db.query('CREATE TABLE outcome_writes (task_id INTEGER, status INTEGER)');
  await db.query(`CREATE FUNCTION note_outcome() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN INSERT INTO outcome_writes VALUES (NEW.id, NEW.status); RETURN NEW; END $$`);
  await db.query(`CREATE TRIGGER outcome AFTER UPDATE OF status ON count_tasks FOR EACH ROW
    WHEN (NEW.status IN (2, 3)) EXECUTE FUNCTION note_outcome()`);
  return db;
}

async function countOnce(client: TimedClient, photo: Buffer, scene: Scene): Promise<void> {
  const file = { bytes: photo, name: 'photo.jpg', type: 'image/jpeg' };
  const placeholder = JSON.stringify({ prompt_type: 'rect', prompt_data: [[-1, -1, -1, -1]] });
  const registered = await client.timed(
    'POST detect_prompts (photo)',
    'POST',
    '/v1/count/detect_prompts',
    {
      form: { prompt: placeholder, file },
    },
  );
  // A refused step (a busy service says 429000) ends this count; the user goes on to the next.
  if (registered.body?.code !== 0) return;
  const promptId = String(registered.body.data.id);
  const [x, y] = scene.discs[0] as [number, number, number];
  const tapped = await client.timed(
    'POST detect_prompts (point)',
    'POST',
    '/v1/count/detect_prompts',
    {
      form: {
        prompt: JSON.stringify({ prompt_type: 'point', prompt_data: [x, y] }),
        prompt_id: promptId,
      },
    },
  );
  const box = tapped.body?.data?.prompt?.prompt_data?.[0] ?? [x - 30, y - 30, x + 30, y + 30];
  await client.timed('POST detect_prompts (rect)', 'POST', '/v1/count/detect_prompts', {
    form: {
      prompt: JSON.stringify({ prompt_type: 'rect', prompt_data: [box] }),
      prompt_id: promptId,
    },
  });
  const started = performance.now();
  const task = await client.timed('POST count_tasks', 'POST', '/v1/count/count_tasks', {
    form: { prompt_id: promptId, file },
  });
  const taskId = task.body?.data?.id;
  if (taskId === undefined) return;
  tasksStarted += 1;
  for (;;) {
    // Still unfinished: counted as lost.
    if (Date.now() > DEADLINE) return;
    const polled = await client.timed('GET count_task', 'GET', `/v1/count/count_task/${taskId}`);
    const status = polled.body.data?.status;
    if (status === 2) {
      tasksSucceeded += 1;
      taskTimes.push(performance.now() - started);
      return;
    }
    if (status === 3 || status === undefined) {
      tasksFailed += 1;
      return;
    }
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
}

async function user(
  index: number,
  base: string,
  inbox: Awaited<ReturnType<typeof startInbox>>,
): Promise<void> {
  const client = new TimedClient(base);
  const email = `load.${index}@example.com`;
  await client.timed('POST user/register', 'POST', '/v1/user/register', {
    json: { email, password: 'load-test-password' },
  });
  const code = codeIn(await inbox.next(email, 30_000));
  await client.timed('POST user/verify_register', 'POST', '/v1/user/verify_register', {
    json: { email, code },
  });
  await client.timed('GET user/info', 'GET', '/v1/user/info');
  const scene = sceneFor(index);
  const photo = await scenePicture(scene, 'jpeg');
  if (SOAK_MS > 0) {
    while (Date.now() < SOAK_END) {
      await countOnce(client, photo, scene);
      await new Promise((done) => setTimeout(done, THINK_MS));
    }
  } else {
    for (let task = 0; task < TASKS; task += 1) await countOnce(client, photo, scene);
  }
  await client.timed('GET detect_prompts', 'GET', '/v1/count/detect_prompts');
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const dataDir = mkdtempSync(join(tmpdir(), 'plovant-load-'));
const inbox = await startInbox();
const onCluster = values.cluster !== undefined;
if (onCluster && !process.env.DATABASE_URL) throw new Error('--cluster needs DATABASE_URL');
const database = onCluster ? await soakDatabase(process.env.DATABASE_URL as string) : undefined;
const server = database
  ? await startCluster(dataDir, inbox.url, database.url)
  : await startServer(dataDir, inbox.url);
const outcomes = database && (await noteOutcomes(database.url));
const killer =
  server.killWorker && KILL_MS > 0 ? setInterval(server.killWorker, KILL_MS) : undefined;
const started = performance.now();
/** Resident memory of the service process (engine threads included), MiB, every few seconds. */
const memory: { s: number; mb: number }[] = [];
const rssMb = (): number => {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
};
const sampler =
  server.pid === undefined
    ? undefined
    : setInterval(() => {
        memory.push({ s: (performance.now() - started) / 1000, mb: rssMb() });
      }, MEMORY_SAMPLE_MS);

/** Mean memory near the start and at the end of the last stretch (up to 5 minutes) of a soak. */
function memoryDrift(): Record<string, number> | undefined {
  if (memory.length < 4) return undefined;
  const end = (memory.at(-1) as { s: number }).s;
  const stretch = Math.min(300, end / 2);
  const near = (at: number) => {
    const around = memory.filter((sample) => Math.abs(sample.s - at) <= 30);
    return around.reduce((sum, sample) => sum + sample.mb, 0) / around.length;
  };
  const from = near(end - stretch);
  const to = near(end);
  return {
    rss_peak_mb: Math.round(Math.max(...memory.map((sample) => sample.mb))),
    stretch_s: Math.round(stretch),
    rss_stretch_start_mb: Math.round(from),
    rss_end_mb: Math.round(to),
    rss_growth_percent: Number((((to - from) / from) * 100).toFixed(1)),
  };
}
try {
  await Promise.all(
    Array.from({ length: USERS }, (_, index) =>
      user(index, server.bases[index % server.bases.length] as string, inbox).catch(
        (error: Error) => problems.push(error.message),
      ),
    ),
  );
} finally {
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  clearInterval(killer);
  const drift = memoryDrift();
  const written = await outcomes?.query<{ tasks: string; writes: string }>(
    'SELECT COUNT(DISTINCT task_id) AS tasks, COUNT(*) AS writes FROM outcome_writes',
  );
  await outcomes?.end();
  await server.stop();
  await database?.drop();
  await inbox.close();
  rmSync(dataDir, { recursive: true, force: true });

  const routes = [...new Set(samples.map((sample) => sample.route))];
  const shape = SOAK_MS > 0 ? `for ${SOAK_MS / 1000} s` : `× ${TASKS} tasks`;
  const on = onCluster ? `a cluster of ${values.cluster} (API,workers)` : server.bases[0];
  console.log(`${USERS} users ${shape} on ${on}, ${seconds.toFixed(1)} s\n`);
  console.log('route                          count   p50 ms   p95 ms   max ms  failed');
  for (const route of routes) {
    const ms = samples.filter((sample) => sample.route === route).map((sample) => sample.ms);
    const failed = samples.filter((sample) => sample.route === route && !sample.ok).length;
    console.log(
      `${route.padEnd(30)} ${String(ms.length).padStart(5)} ${percentile(ms, 50).toFixed(0).padStart(8)} ${percentile(ms, 95).toFixed(0).padStart(8)} ${Math.max(
        ...ms,
      )
        .toFixed(0)
        .padStart(8)} ${String(failed).padStart(7)}`,
    );
  }
  const all = samples.map((sample) => sample.ms);
  const summary = {
    users: USERS,
    ...(SOAK_MS > 0 ? { soak_s: SOAK_MS / 1000, think_ms: THINK_MS } : { tasks_per_user: TASKS }),
    seconds: Number(seconds.toFixed(1)),
    requests: samples.length,
    requests_per_second: Number((samples.length / seconds).toFixed(1)),
    p95_ms: Number(percentile(all, 95).toFixed(0)),
    failed_requests: samples.filter((sample) => !sample.ok).length,
    tasks_succeeded: tasksSucceeded,
    tasks_failed: tasksFailed,
    tasks_started: tasksStarted,
    tasks_lost: tasksStarted - tasksSucceeded - tasksFailed,
    tasks_per_minute: Number(((tasksSucceeded / seconds) * 60).toFixed(1)),
    task_p50_ms: Number(percentile(taskTimes, 50).toFixed(0)),
    task_p95_ms: Number(percentile(taskTimes, 95).toFixed(0)),
    ...(written && {
      tasks_with_outcome: Number(written.rows[0]?.tasks),
      duplicated_results: Number(written.rows[0]?.writes) - Number(written.rows[0]?.tasks),
    }),
    ...drift,
  };
  console.log(`\n${JSON.stringify(summary, null, 2)}`);
  const kinds = new Map<string, number>();
  for (const problem of problems) kinds.set(problem, (kinds.get(problem) ?? 0) + 1);
  for (const [problem, times] of [...kinds].slice(0, 10))
    console.log(`problem ×${times}: ${problem}`);
  const grew = SOAK_MS > 0 && (drift?.rss_growth_percent ?? 0) > 10;
  if (grew) console.log('problem: memory grew more than 10 % over the last stretch');
  process.exitCode =
    summary.failed_requests || summary.tasks_failed || summary.tasks_lost || grew ? 1 : 0;
}
