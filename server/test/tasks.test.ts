/*
 * Runs count tasks against a started service and checks the status they reach: 0 while waiting, 1
 * while running, 2 after success and 3 after failure. The service tests sign up a client, register
 * a photo with a rectangle prompt, start tasks from the prompt's id and poll them. Where a restart
 * matters, two services run in turn over one data directory, so the second finds the database rows
 * and picture files the first left. The last suite calls the engine pool directly, without a
 * service. The inbox and the photo are made once and shared.
 */
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { signUp } from './support/accounts.ts';
import type { Client } from './support/client.ts';
import { startInbox, type Inbox } from './support/inbox.ts';
import { scenePicture, sixDiscs } from './support/pictures.ts';
import { startTestService, temporaryDataDir } from './support/service.ts';
import { finishedTask, gated, rectPrompt } from './support/tasks.ts';
import { picturePath } from '../src/pictures/store.ts';
import type { EngineJob } from '../src/workers/engineJobs.ts';
import { createEnginePool } from '../src/workers/pool.ts';

let inbox: Inbox;
let photo: Buffer;

before(async () => {
  inbox = await startInbox();
  photo = await scenePicture(sixDiscs, 'jpeg');
});
after(() => inbox.close());

const file = () => ({ bytes: photo, name: 'photo.jpg', type: 'image/jpeg' });

async function prompt(client: Client): Promise<number> {
  const answer = await client.post('/v1/count/detect_prompts', {
    form: { prompt: rectPrompt([142, 52, 178, 88]), file: file() },
  });
  return answer.body.data.id;
}

/**
 * A refused start fails here with the whole answer as the message, so a test that expects a
 * refusal has to post to the endpoint itself.
 */
async function startTask(client: Client, promptId: number): Promise<number> {
  const answer = await client.post('/v1/count/count_tasks', {
    form: { prompt_id: String(promptId), file: file() },
  });
  assert.equal(answer.body.code, 0, JSON.stringify(answer.body));
  return answer.body.data.id;
}

/**
 * Reads the status once and does not wait, so 0 and 1 can be seen; finishedTask returns only from
 * 2 upwards or on an error code.
 */
const statusOf = async (client: Client, id: number): Promise<number> =>
  (await client.get(`/v1/count/count_task/${id}`)).body.data.status;

/**
 * The check comes before the look at the clock, so a condition that already holds passes without a
 * delay even with a timeout of 0. A check that rejects ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('task status', () => {
  test('Waiting, then Running in an engine thread, then Success', async () => {
    // The gate starts closed: a job handed to this pool stays pending until engine.open(), which
    // holds the first task at status 1 for as long as the test looks at it.
    const engine = gated(createEnginePool(1));
    const service = await startTestService(
      { SMTP_URL: inbox.url, TASK_WORKERS: '1' },
      { pool: engine.pool },
    );
    try {
      const client = service.client();
      await signUp(client, inbox);
      const promptId = await prompt(client);
      const first = await startTask(client, promptId);
      const second = await startTask(client, promptId);
      // Starting a task answers before it runs. Only once the first is seen at 1 does a 0 for the
      // second mean that it waits its turn.
      await until(async () => (await statusOf(client, first)) === 1, 'the first task runs');
      assert.equal(await statusOf(client, second), 0, 'one thread: the second waits');
      assert.equal((await client.get(`/v1/count/count_task/${first}`)).body.data.result, undefined);

      // Has to come before finishedTask, which would otherwise poll a held task until its 30
      // seconds are over. The gate stays open once opened, so the second task's job goes straight
      // through.
      engine.open();
      for (const id of [first, second]) {
        const done = await finishedTask(client, `/v1/count/count_task/${id}`);
        assert.equal(done.body.data.status, 2);
        assert.equal(done.body.data.result.objects.length, sixDiscs.discs.length);
      }
    } finally {
      await service.close();
    }
  });

  test('a user with too many unfinished tasks gets 429003; finished ones do not count', async () => {
    // With runTasks off the tasks stay unfinished, so the number of open ones changes only where
    // this test changes it.
    const service = await startTestService(
      { SMTP_URL: inbox.url, MAX_OPEN_TASKS: '2' },
      { runTasks: false },
    );
    try {
      const client = service.client();
      await signUp(client, inbox);
      const other = service.client();
      await signUp(other, inbox);
      const promptId = await prompt(client);
      const first = await startTask(client, promptId);
      await startTask(client, promptId);
      const third = await client.post('/v1/count/count_tasks', {
        form: { prompt_id: String(promptId), file: file() },
      });
      assert.deepEqual([third.status, third.body.code], [429, 429003]);
      // The first account is at its limit of 2 here, so an accepted task from another account
      // shows that the limit is counted per user.
      assert.equal(
        (
          await other.post('/v1/count/count_tasks', {
            form: { prompt_id: String(await prompt(other)), file: file() },
          })
        ).body.code,
        0,
      );

      // Set in the database because nothing runs tasks here. Of the two open tasks one now has
      // status 2, which leaves 1 under the limit of 2, and the next start is accepted.
      await service.service.services.db.run('UPDATE count_tasks SET status = 2 WHERE id = ?', [
        first,
      ]);
      await startTask(client, promptId);
    } finally {
      await service.close();
    }
  });

  test('a task whose engine call fails ends Failed', async () => {
    const dataDir = temporaryDataDir();
    // Tasks must not run yet: the photo has to be damaged before the engine reads it.
    const first = await startTestService({ SMTP_URL: inbox.url }, { runTasks: false }, dataDir);
    const client = first.client();
    await signUp(client, inbox);
    const taskId = await startTask(client, await prompt(client));
    const { db, folders } = first.service.services;
    const hash = (await db.value<string>('SELECT picture FROM count_tasks WHERE id = ?', [
      taskId,
    ]))!;
    // The second service opens the same data directory, so this close has to leave it in place.
    await first.close(false);
    // The uploaded photo is damaged on disk: the engine cannot decode it.
    writeFileSync(picturePath(folders, hash), Buffer.from('damaged'));

    const second = await startTestService({ SMTP_URL: inbox.url }, {}, dataDir);
    try {
      // The session is kept in the data directory, so the old cookie on a new client is enough to
      // read the same user's task.
      const cookie = client.cookie;
      const again = second.client();
      again.cookie = cookie;
      const done = await finishedTask(again, `/v1/count/count_task/${taskId}`);
      assert.equal(done.body.data.status, 3);
      assert.equal(done.body.data.result, undefined);
    } finally {
      await second.close();
    }
  });
});

describe('restart', () => {
  test('waiting tasks and tasks cut off while running are run after a restart; none is lost', async () => {
    const dataDir = temporaryDataDir();
    const first = await startTestService({ SMTP_URL: inbox.url }, { runTasks: false }, dataDir);
    const client = first.client();
    await signUp(client, inbox);
    const promptId = await prompt(client);
    const ids = [
      await startTask(client, promptId),
      await startTask(client, promptId),
      await startTask(client, promptId),
    ];
    const db = first.service.services.db;
    // As if the service had died in the middle of running them.
    await db.run('UPDATE count_tasks SET status = 1, attempts = 1 WHERE id = ?', [ids[0]!]);
    // Against the row above, only the attempts differ: 1 lets the task run again, 3 makes it end
    // as Failed. The third task is left waiting, which gives 2, 3, 2 in the order of ids.
    await db.run('UPDATE count_tasks SET status = 1, attempts = 3 WHERE id = ?', [ids[1]!]);
    const pictureLink = (await client.get('/v1/count/detect_prompts')).body.data[0]
      .image_url as string;
    await first.close(false);

    const second = await startTestService({ SMTP_URL: inbox.url }, {}, dataDir);
    try {
      const again = second.client();
      again.cookie = client.cookie;
      assert.equal((await again.get('/v1/user/info')).body.code, 0, 'sessions survive the restart');
      const statuses = [];
      for (const id of ids)
        statuses.push((await finishedTask(again, `/v1/count/count_task/${id}`)).body.data.status);
      // The task that had already been started three times may be what brought the service down.
      assert.deepEqual(statuses, [2, 3, 2]);
      // The link names the first service's address, so only its path and query are put on the
      // second's. The fetch sends no cookie: the link alone has to open the picture.
      const link = new URL(pictureLink);
      const picture = await fetch(second.base + link.pathname + link.search);
      assert.equal(picture.status, 200, 'links survive the restart');
      await picture.arrayBuffer();
    } finally {
      await second.close();
    }
  });
});

describe('engine threads', () => {
  test('a call over its time limit fails alone; the thread is replaced and the next call works', async () => {
    const dir = temporaryDataDir();
    const image = join(dir, 'six.jpg');
    writeFileSync(image, photo);
    // With a single thread, the second call can succeed only if the timed-out call no longer holds
    // the pool.
    const pool = createEnginePool(1);
    try {
      const job: EngineJob = {
        kind: 'countByExemplar',
        image,
        exemplarImage: image,
        exemplarBox: [142, 52, 178, 88],
      };
      await assert.rejects(pool.run(job, { timeoutMs: 5 }), /longer than 5 ms/);
      const objects = await pool.run(job, { timeoutMs: 30_000 });
      assert.equal(objects.length, sixDiscs.discs.length);
      // The file system's own error reaches the caller, so an unreadable image can be told from a
      // timeout.
      await assert.rejects(
        pool.run({ ...job, image: join(dir, 'missing.jpg') }, { timeoutMs: 30_000 }),
        /ENOENT/,
      );
    } finally {
      // Closed before the folder is removed, so no thread is still reading the image there.
      await pool.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
