/*
 * Starts the service as a separate process, ends it with SIGTERM while a counting task runs, and
 * reads the database to see that the task is queued again. One data folder serves every process in
 * turn, so what one leaves behind is what the next one starts from. After three rounds a last
 * process has to finish both tasks. The inbox must be up before a process starts, since its
 * address goes into the process's environment.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { signUp } from './support/accounts.ts';
import { Client } from './support/client.ts';
import { dropStore, openStore, storeEnv } from './support/database.ts';
import { startInbox, type Inbox } from './support/inbox.ts';
import { scenePicture, type Scene } from './support/pictures.ts';
import { temporaryDataDir } from './support/service.ts';
import { finishedTask, rectPrompt } from './support/tasks.ts';

const serverDir = join(import.meta.dirname, '..');

let inbox: Inbox;
before(async () => {
  inbox = await startInbox();
});
after(() => inbox.close());

/** A photo large enough that its count is still running when the signal comes. */
const crowd: Scene = {
  width: 1600,
  height: 1200,
  discs: Array.from({ length: 48 }, (_, i) => [
    100 + (i % 8) * 190,
    120 + Math.floor(i / 8) * 180,
    40,
  ]),
};

interface Running {
  child: ChildProcess;
  base: string;
  exited: Promise<number | null>;
}

/** `npm start` as production runs it, on a port of its own choosing. */
async function startProcess(dataDir: string): Promise<Running> {
  // The inherited environment is spread first so that the settings after it win: on PostgreSQL,
  // the folder's own DATABASE_URL replaces the server's. Standard output is piped because the port
  // is known only from the line printed there.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ...(await storeEnv(dataDir)),
      DATA_DIR: dataDir,
      PORT: '0',
      SMTP_URL: inbox.url,
      TASK_WORKERS: '1',
      WEB_DIR: join(dataDir, 'no-web-build'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const base = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of the line, so the text is gathered first. The pattern also
      // asks for the slash after the port, without which a port cut short would match.
      seen += chunk.toString();
      const match = /running at (http:\/\/[\d.]+:\d+)\//.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    // Once the address has resolved the promise, this rejection and the timeout below have no
    // effect, so a later exit does no harm.
    void exited.then((code) => reject(new Error(`service exited (${code}) before listening`)));
    setTimeout(() => reject(new Error('service did not start')), 20_000).unref();
  });
  return { child, base, exited };
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a clean shutdown', () => {
  test('SIGTERM during a task, three times over: the task goes back to the queue and still succeeds', async () => {
    const dataDir = temporaryDataDir();
    const photo = await scenePicture(crowd, 'jpeg');
    let service = await startProcess(dataDir);
    const client = new Client(service.base);
    await signUp(client, inbox);
    // The box frames the first disc exactly: centre 100, 120 and radius 40 give 60 to 140 across
    // and 80 to 160 down.
    const prompt = await client.post('/v1/count/detect_prompts', {
      form: { prompt: rectPrompt([60, 80, 140, 160]), file: { bytes: photo } },
    });
    const start = () =>
      client.post('/v1/count/count_tasks', {
        form: { prompt_id: String(prompt.body.data.id), file: { bytes: photo } },
      });
    // The tasks are created one after the other, so the first has the lower id and comes first in
    // the query below.
    const ids = [(await start()).body.data.id as number, (await start()).body.data.id as number];

    for (let round = 1; round <= 3; round += 1) {
      // Each process may listen on another port, so every round needs a new client; the cookie
      // carries the sign-in over.
      const polling = new Client(service.base);
      polling.cookie = client.cookie;
      await until(
        async () => (await polling.get(`/v1/count/count_task/${ids[0]}`)).body.data.status === 1,
        'the first task runs',
      );
      service.child.kill('SIGTERM');
      assert.equal(await service.exited, 0, `round ${round}: a clean exit`);
      const db = await openStore(dataDir, join(dataDir, 'plovant.sqlite'));
      const rows = await db.all('SELECT status, attempts FROM count_tasks ORDER BY id');
      await db.close();
      // A claim raises attempts to 1, so 0 means the interrupted run was not charged to the task.
      assert.deepEqual(rows[0], { status: 0, attempts: 0 }, `round ${round}: back in the queue`);
      service = await startProcess(dataDir);
    }

    try {
      const polling = new Client(service.base);
      polling.cookie = client.cookie;
      for (const id of ids) {
        const done = await finishedTask(polling, `/v1/count/count_task/${id}`, 60_000);
        assert.equal(done.body.data.status, 2, `task ${id} succeeded`);
      }
    } finally {
      // The process has to be gone before its database is dropped.
      service.child.kill('SIGTERM');
      await service.exited;
      await dropStore(dataDir);
    }
  });
});
