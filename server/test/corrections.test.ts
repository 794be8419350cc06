/*
 * Sends corrections of finished counts over HTTP and checks in the database what was kept. A
 * correction names points the user added, engine boxes the user removed and the resulting count,
 * so each test first runs a real count to get boxes it can refer to. Refused requests are followed
 * by a look at the store, because an error answer alone would not prove that nothing was written.
 * One owner, one photo and one service are shared, while tests that delete an account or need an
 * unfinished task set up their own.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { signUp } from './support/accounts.ts';
import type { Client } from './support/client.ts';
import { startInbox, type Inbox } from './support/inbox.ts';
import { scenePicture, sixDiscs } from './support/pictures.ts';
import { startTestService, type TestService } from './support/service.ts';
import { finishedTask, rectPrompt } from './support/tasks.ts';
import { findCorrection } from '../src/store/corrections.ts';

const run = promisify(execFile);

let inbox: Inbox;
let service: TestService;
let owner: Client;
let ownerEmail: string;
let photo: Buffer;

before(async () => {
  inbox = await startInbox();
  service = await startTestService({ SMTP_URL: inbox.url });
  photo = await scenePicture(sixDiscs, 'jpeg');
  owner = service.client();
  ownerEmail = await signUp(owner, inbox);
});
after(async () => {
  await service.close();
  await inbox.close();
});

const file = () => ({ bytes: photo, name: 'photo.jpg', type: 'image/jpeg' });

/** A finished count of the six discs: the task id and the engine's boxes. */
async function countedTask(client: Client): Promise<{ id: number; boxes: number[][] }> {
  // The prompt is registered first because the task refers to it by id. Both requests carry the
  // same photo.
  const prompt = await client.post('/v1/count/detect_prompts', {
    form: { prompt: rectPrompt([142, 52, 178, 88]), file: file() },
  });
  const started = await client.post('/v1/count/count_tasks', {
    form: { prompt_id: String(prompt.body.data.id), file: file() },
  });
  const id: number = started.body.data.id;
  const done = await finishedTask(client, `/v1/count/count_task/${id}`);
  assert.equal(done.body.data.status, 2);
  // The boxes are kept exactly as the service returned them, since a removal has to name a box the
  // engine found.
  const boxes = done.body.data.result.objects.map(({ bbox }: { bbox: number[] }) => bbox);
  // The tests calculate with six boxes, so a different engine result fails here and not later as a
  // puzzling count.
  assert.equal(boxes.length, sixDiscs.discs.length);
  return { id, boxes };
}

/**
 * The body is typed unknown so that malformed corrections can be sent through the same helper.
 */
const correct = (client: Client, taskId: number | string, json: unknown) =>
  client.post(`/v1/count/count_task/${taskId}/correction`, { json });

/**
 * Reads the store directly, without going through HTTP. The result is undefined when the task has
 * no correction.
 */
const stored = (taskId: number) => findCorrection(service.service.services.db, taskId);

describe('a correction of a count', () => {
  test('is stored against its task and owner, and a second one replaces the first', async () => {
    const { id, boxes } = await countedTask(owner);
    // Six found, two removed and one added gives the count of 5.
    const first = await correct(owner, id, {
      added: [{ x: 300.5, y: 20 }],
      removed: [boxes[0], boxes[3]],
      count: 5,
    });
    assert.deepEqual([first.status, first.body.code], [200, 0]);
    const userId = await service.service.services.db.value(
      'SELECT user_id FROM count_tasks WHERE id = ?',
      [id],
    );
    // The two times vary from run to run and are set to 0 before comparing. The engine's count of
    // 6 was not part of the request, so the service must have taken it from the task.
    assert.deepEqual(
      { ...(await stored(id)), createdAt: 0, updatedAt: 0 },
      {
        taskId: id,
        userId,
        added: [{ x: 300.5, y: 20 }],
        removed: [boxes[0], boxes[3]],
        engineCount: 6,
        correctedCount: 5,
        createdAt: 0,
        updatedAt: 0,
      },
    );

    // Undone back to one removal: the service keeps only the latest.
    const second = await correct(owner, id, { added: [], removed: [boxes[1]], count: 5 });
    assert.equal(second.body.code, 0);
    // The second correction replaces the first as a whole: neither the earlier removals nor the
    // added point may survive.
    assert.deepEqual((await stored(id))?.removed, [boxes[1]]);
    assert.deepEqual((await stored(id))?.added, []);
    const rows = await service.service.services.db.value(
      'SELECT COUNT(*) FROM task_corrections WHERE task_id = ?',
      [id],
    );
    assert.equal(rows, 1);

    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'src/admin.ts', 'correction', 'list', '--email', ownerEmail],
      { cwd: join(import.meta.dirname, '..'), env: { ...process.env, ...service.env } },
    );
    // The m flag lets the pattern match one line among others in the listing. The line shows the
    // latest state, no marks added and one removed.
    assert.match(
      stdout,
      new RegExp(`^task ${id}\\t${ownerEmail}\\tengine 6\\tcorrected 5\\t\\+0 -1\\t`, 'm'),
    );
  });

  test("another user's task is 404 and nothing is stored; so is a task that does not exist", async () => {
    const { id, boxes } = await countedTask(owner);
    const stranger = service.client();
    await signUp(stranger, inbox);
    // Valid for this task, as 6 less 1 is 5, so a refusal can only be about who is asking or which
    // task is named.
    const body = { added: [], removed: [boxes[0]], count: 5 };
    // A stranger's attempt and an id that no task has must get the same answer, so the answer does
    // not reveal that the task exists.
    const answers = [await correct(stranger, id, body), await correct(owner, 987654, body)];
    for (const answer of answers)
      assert.deepEqual([answer.status, answer.body.code], [404, 404000]);
    assert.equal(await stored(id), undefined);

    const signedOut = await correct(service.client(), id, body);
    assert.equal(signedOut.status, 401);
    assert.equal(await stored(id), undefined);
  });

  test('refuses marks that do not belong to the task, and stores nothing', async () => {
    const { id, boxes } = await countedTask(owner);
    const [first] = boxes as [number[]];
    // Most rows break one rule each. Two concern the range of the count: with one of six boxes
    // removed and nothing added at most 5 can remain, so 6 is refused, and with one point added
    // the count is at least 1, so 0 is refused.
    const cases: [string, unknown][] = [
      ['a box the engine never found', { added: [], removed: [[1, 2, 3, 4]], count: 6 }],
      ['the same box twice', { added: [], removed: [first, first], count: 4 }],
      ['a mark outside the photo', { added: [{ x: 321, y: 10 }], removed: [], count: 7 }],
      ['a negative coordinate', { added: [{ x: -1, y: 10 }], removed: [], count: 7 }],
      ['more than the marks allow', { added: [], removed: [first], count: 6 }],
      ['fewer than the marks added', { added: [{ x: 5, y: 5 }], removed: [], count: 0 }],
      ['a box of three numbers', { added: [], removed: [[1, 2, 3]], count: 6 }],
      ['a count that is no whole number', { added: [], removed: [], count: 2.5 }],
      ['a missing list', { removed: [], count: 6 }],
      ['a text for a coordinate', { added: [{ x: 'left', y: 3 }], removed: [], count: 7 }],
    ];
    for (const [name, body] of cases) {
      const answer = await correct(owner, id, body);
      assert.equal(answer.status, 400, name);
      // Malformed bodies and impossible marks may be refused with different codes, so any of the
      // three will do as long as the status is 400.
      assert.ok([400000, 400001, 400002].includes(answer.body.code), name);
    }
    assert.equal(await stored(id), undefined);
  });

  test("goes with its owner's account", async () => {
    // Uses an account of its own, because the shared owner is needed by the other tests.
    const client = service.client();
    await signUp(client, inbox);
    const { id, boxes } = await countedTask(client);
    await correct(client, id, { added: [], removed: [boxes[2]], count: 5 });
    // Makes sure there is something to delete; otherwise the final check would pass without
    // proving anything.
    assert.ok(await stored(id));
    assert.equal((await client.delete('/v1/user')).body.code, 0);
    assert.equal(await stored(id), undefined);
  });

  test('refuses a task that has not finished', async () => {
    // With runTasks off the task stays unfinished, which a normal service would not guarantee.
    // This needs its own service because the shared one has to run tasks.
    const waiting = await startTestService({ SMTP_URL: inbox.url }, { runTasks: false });
    try {
      const client = waiting.client();
      await signUp(client, inbox);
      const prompt = await client.post('/v1/count/detect_prompts', {
        form: { prompt: rectPrompt([142, 52, 178, 88]), file: file() },
      });
      const started = await client.post('/v1/count/count_tasks', {
        form: { prompt_id: String(prompt.body.data.id), file: file() },
      });
      // Empty lists with a count of 0 contradict no engine result, which leaves the unfinished
      // task as the reason for the refusal.
      const answer = await correct(client, started.body.data.id, {
        added: [],
        removed: [],
        count: 0,
      });
      assert.deepEqual([answer.status, answer.body.code], [400, 400001]);
    } finally {
      await waiting.close();
    }
  });
});
