/*
 * Checks that count tasks survive the loss of the worker process running them. A service that only
 * stores tasks and its workers share a PostgreSQL database. One test lets a worker finish
 * undisturbed; the others wait until a worker holds the task, kill or freeze it, and start
 * another. A database trigger records each final status, so the number of results can be checked
 * as well as the last one. Every test builds its own service and workers, which lets them run side
 * by side.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { signUp } from './support/accounts.ts';
import type { Client } from './support/client.ts';
import { onPostgres } from './support/database.ts';
import { startInbox, type Inbox } from './support/inbox.ts';
import { scenePicture, sixDiscs } from './support/pictures.ts';
import { startTestService, type TestService } from './support/service.ts';
import { rectPrompt } from './support/tasks.ts';

const serverDir = join(import.meta.dirname, '..');
// Short, so a lost worker's task is taken over within the test; yet a whole attempt must fit in
// it, engine load included (over 3 s for a fresh worker on a busy machine).
const LEASE_SECONDS = 10;

let inbox: Inbox;
let photo: Buffer;

before(async () => {
  inbox = await startInbox();
  photo = await scenePicture(sixDiscs, 'jpeg');
});
after(() => inbox?.close());

/**
 * `exited` is created at start, so waiting on it works even when the process has already gone.
 * `output` is a function because the text keeps growing.
 */
interface Worker {
  child: ChildProcess;
  output: () => string;
  exited: Promise<unknown>;
}

/** `npm run worker` as production runs it, on the data of `service`. */
async function startWorker(service: TestService): Promise<Worker> {
  // Later `env` entries win: the service's data folder and database replace inherited ones, and
  // the test's own settings come last.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/worker.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ...service.env,
      TASK_LEASE_SECONDS: String(LEASE_SECONDS),
      TASK_WORKERS: '1',
      ENGINE_WARM_THREADS: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let seen = '';
  child.stdout?.on('data', (chunk: Buffer) => (seen += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (seen += chunk.toString()));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await until(async () => seen.includes('is taking tasks'), 'the worker starts', 20_000);
  return { child, output: () => seen, exited };
}

async function stopWorker(worker: Worker): Promise<void> {
  // A process ended by a signal has a null `exitCode`, so both fields are needed to tell that it
  // is still running.
  if (worker.child.exitCode === null && worker.child.signalCode === null) {
    worker.child.kill('SIGKILL');
    await worker.exited;
  }
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  // The check comes before the deadline, so it runs at least once and a late success still counts.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Status is 1 while a worker holds the task, 2 once counted and 3 once failed; `attempts` counts
 * the times it was taken.
 */
interface Row {
  status: number;
  attempts: number;
}

/**
 * An API service that only stores tasks, with every outcome written to a task noted by the
 * database itself, so a second write of a result cannot go unseen.
 */
async function apiService(): Promise<{
  service: TestService;
  client: Client;
  task(): Promise<Row & { id: number }>;
}> {
  const service = await startTestService(
    { SMTP_URL: inbox.url, TASK_LEASE_SECONDS: String(LEASE_SECONDS) },
    { runTasks: false },
  );
  const { db } = service.service.services;
  await db.run('CREATE TABLE outcome_writes (task_id INTEGER, status INTEGER)');
  await db.run(`CREATE FUNCTION note_outcome() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN INSERT INTO outcome_writes VALUES (NEW.id, NEW.status); RETURN NEW; END $$`);
  // `UPDATE OF status` fires whenever a statement sets the column, even to the value it has, so a
  // second 2 written over a 2 is noted too. The trigger must exist before the first task, as
  // earlier writes would leave no trace.
  await db.run(`CREATE TRIGGER outcome AFTER UPDATE OF status ON count_tasks FOR EACH ROW
    WHEN (NEW.status IN (2, 3)) EXECUTE FUNCTION note_outcome()`);
  const client = service.client();
  await signUp(client, inbox);
  // The box fits one disc exactly: centre 160, 70 with radius 18 gives 142 to 178 across and 52 to
  // 88 down.
  const prompt = await client.post('/v1/count/detect_prompts', {
    form: { prompt: rectPrompt([142, 52, 178, 88]), file: { bytes: photo } },
  });
  return {
    service,
    client,
    async task() {
      const started = await client.post('/v1/count/count_tasks', {
        form: { prompt_id: String(prompt.body.data.id), file: { bytes: photo } },
      });
      assert.equal(started.body.code, 0, JSON.stringify(started.body));
      // Starting values filled in here, not read from the database; use `rowOf` for the current
      // ones.
      return { id: started.body.data.id as number, status: 0, attempts: 0 };
    },
  };
}

const rowOf = async (service: TestService, id: number): Promise<Row> =>
  (await service.service.services.db.get<Row>(
    'SELECT status, attempts FROM count_tasks WHERE id = ?',
    [id],
  ))!;

const outcomesOf = (service: TestService, id: number) =>
  service.service.services.db.column<number>(
    'SELECT status FROM outcome_writes WHERE task_id = ?',
    [id],
  );

/** Waits until attempt `attempt` of the task is running, that is, a worker holds it. */
const heldFor = (service: TestService, id: number, attempt: number) =>
  until(async () => {
    const row = await rowOf(service, id);
    // A killed worker leaves status 1 behind, so the attempt number is what tells the new holder
    // from the old.
    return row.status === 1 && row.attempts === attempt;
  }, `attempt ${attempt} of task ${id} runs`);

const finished = (service: TestService, id: number) =>
  until(async () => (await rowOf(service, id)).status >= 2, `task ${id} finishes`, 60_000);

describe(
  'count tasks through the shared queue',
  { skip: !onPostgres && 'PostgreSQL only', concurrency: true },
  () => {
    test('a task stored by an API service is counted by a separate worker process', async () => {
      const api = await apiService();
      const worker = await startWorker(api.service);
      try {
        const task = await api.task();
        await finished(api.service, task.id);
        const answer = await api.client.get(`/v1/count/count_task/${task.id}`);
        assert.equal(answer.body.data.status, 2);
        assert.equal(answer.body.data.result.objects.length, sixDiscs.discs.length);
        assert.deepEqual(await outcomesOf(api.service, task.id), [2]);
      } finally {
        // The worker goes first, because closing the service drops the database and deletes the
        // folder it works on.
        await stopWorker(worker);
        await api.service.close();
      }
    });

    // A holder killed, or one frozen past its lease that wakes up after another took over: either
    // way the task is counted again by another worker and gets one result, the later attempt's.
    type Afterwards = (holder: Worker, outcomes: () => Promise<number[]>) => Promise<void>;
    const lostHolders: [string, (holder: Worker) => void, Afterwards][] = [
      ['killed (SIGKILL)', (holder) => holder.child.kill('SIGKILL'), async () => {}],
      [
        'frozen (SIGSTOP) past its lease, then woken',
        (holder) => holder.child.kill('SIGSTOP'),
        async (holder, outcomes) => {
          // By now the second worker's result is stored, so the woken one comes back to an already
          // finished task.
          holder.child.kill('SIGCONT');
          // Until its own count has ended: dropped, or (wrongly) written over the other's.
          await until(
            async () =>
              holder.output().includes('outcome dropped') || (await outcomes()).length > 1,
            'the woken worker ends its attempt',
          );
        },
      ],
    ];
    for (const [name, lose, afterwards] of lostHolders) {
      test(`a worker ${name} mid-task: another takes the task over and it finishes once`, async () => {
        const api = await apiService();
        const first = await startWorker(api.service);
        let second: Worker | undefined;
        try {
          const task = await api.task();
          // Without this wait the holder could be lost before taking the task, and the second
          // worker would finish it as attempt 1.
          await heldFor(api.service, task.id, 1);
          lose(first);
          second = await startWorker(api.service);
          await finished(api.service, task.id);
          await afterwards(first, () => outcomesOf(api.service, task.id));
          assert.deepEqual(await rowOf(api.service, task.id), { status: 2, attempts: 2 });
          assert.deepEqual(await outcomesOf(api.service, task.id), [2], 'one result written');
          const answer = await api.client.get(`/v1/count/count_task/${task.id}`);
          assert.equal(answer.body.data.result.objects.length, sixDiscs.discs.length);
        } finally {
          first.child.kill('SIGCONT');
          await stopWorker(first);
          if (second) await stopWorker(second);
          await api.service.close();
        }
      });
    }

    test('a task whose holder is killed three times fails; the next worker does not run it', async () => {
      const api = await apiService();
      const workers = [await startWorker(api.service)];
      try {
        const task = await api.task();
        // Traced: the first three workers take the task in turn and are killed during attempts 1,
        // 2 and 3. The fourth finds three attempts used up, so the row ends at status 3 with
        // `attempts` still 3 and no further count.
        for (let attempt = 1; attempt <= 3; attempt += 1) {
          await heldFor(api.service, task.id, attempt);
          workers.at(-1)!.child.kill('SIGKILL');
          workers.push(await startWorker(api.service));
        }
        await finished(api.service, task.id);
        assert.deepEqual(await rowOf(api.service, task.id), { status: 3, attempts: 3 });
        assert.deepEqual(await outcomesOf(api.service, task.id), [3]);
        const answer = await api.client.get(`/v1/count/count_task/${task.id}`);
        // A failed task is answered with its id and status alone, with no `result`.
        assert.deepEqual(answer.body.data, { id: task.id, status: 3 });
      } finally {
        for (const worker of workers) await stopWorker(worker);
        await api.service.close();
      }
    });
  },
);
