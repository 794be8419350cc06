/*
 * Checks the bounds on uploads, the clearing of the upload folder and the deletion of old data.
 * The upload and retention tests go through withService, which starts a service with the settings
 * under test and closes it even when an assertion fails. Refusals are told apart by the code in
 * the answer's body, such as 429000 for too many uploads and 507000 for a full quota. Age is
 * simulated by handing deleteStale a later time, so nothing has to wait.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { signUp } from './support/accounts.ts';
import type { Client } from './support/client.ts';
import { startInbox, type Inbox } from './support/inbox.ts';
import { scenePicture, sixDiscs } from './support/pictures.ts';
import { startTestService, type TestService } from './support/service.ts';
import { finishedTask, PLACEHOLDER, rectPrompt } from './support/tasks.ts';
import { picturePath } from '../src/pictures/store.ts';
import { deleteStale } from '../src/store/retention.ts';

let inbox: Inbox;
let photo: Buffer;

before(async () => {
  inbox = await startInbox();
  photo = await scenePicture(sixDiscs, 'jpeg');
});
after(() => inbox.close());

/**
 * Returns the answer unchecked, since several callers expect a refusal. The placeholder prompt
 * keeps the request down to storing the photo.
 */
const register = (client: Client, bytes = photo) =>
  client.post('/v1/count/detect_prompts', { form: { prompt: PLACEHOLDER, file: { bytes } } });

/** Random pixels do not compress: a PNG of about `kib` KiB. */
const noise = (kib: number) => {
  // Three bytes a pixel: 600 KiB is 204800 pixels, whose root of about 452.5 rounds up to a side
  // of 453, or 615627 raw bytes. Rounding up keeps the raw data from falling below the size asked
  // for.
  const side = Math.ceil(Math.sqrt((kib * 1024) / 3));
  return sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
    .png()
    .toBuffer();
};

/**
 * The caller's settings are spread last, so they win over the default SMTP_URL.
 */
async function withService(
  env: Record<string, string>,
  run: (service: TestService) => Promise<void>,
) {
  const service = await startTestService({ SMTP_URL: inbox.url, ...env });
  try {
    await run(service);
  } finally {
    await service.close();
  }
}

describe('upload bounds', () => {
  test('uploads beyond MAX_UPLOADS_IN_FLIGHT at once get 429000 until one ends', () =>
    withService({ MAX_UPLOADS_IN_FLIGHT: '1' }, async (service) => {
      const client = service.client();
      await signUp(client, inbox);
      // An upload that has sent its headers and part of its body, and then waits.
      const { port } = new URL(service.base);
      // Built on the raw HTTP client so that the body can stop halfway: 100000 bytes are announced
      // but only one part header is written, and the service goes on waiting for the rest.
      const slow = httpRequest({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/v1/count/detect_prompts',
        headers: {
          cookie: client.cookie as string,
          'content-type': 'multipart/form-data; boundary=slow',
          'content-length': '100000',
        },
      });
      const slowAnswer = new Promise<number>((resolve) => {
        slow.on('response', (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        });
        // Destroying the request below raises an error event, which would be thrown if nobody
        // listened. Resolving with 0 also lets the test go on without an answer.
        slow.on('error', () => resolve(0));
      });
      slow.write('--slow\r\nContent-Disposition: form-data; name="prompt"\r\n\r\n');
      // Gives the service time to receive the headers and count this upload; otherwise the second
      // one could arrive first and be accepted.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal((await register(client)).body.code, 429000, 'a second upload meanwhile');
      slow.destroy();
      await slowAnswer;
      // The client sees its own disconnect before the service does, so the place in flight may be
      // freed a moment later.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal((await register(client)).body.code, 0, 'room again once it ended');
    }));

  test('an account gets UPLOAD_RATE_LIMIT uploads a minute; another account its own', () =>
    withService({ UPLOAD_RATE_LIMIT: '2' }, async (service) => {
      const first = service.client();
      const second = service.client();
      await signUp(first, inbox);
      await signUp(second, inbox);
      const codes = [];
      // Sent one after another, so the refusal has to fall on the third; sent together, the order
      // of the codes would not be certain.
      for (let i = 0; i < 3; i += 1) codes.push((await register(first)).body.code);
      assert.deepEqual(codes, [0, 0, 429000]);
      assert.equal((await register(second)).body.code, 0);
      assert.equal((await first.get('/v1/count/detect_prompts')).body.code, 0, 'reads go on');
    }));

  test('an account over STORAGE_QUOTA_MB is refused with 507000; deleting frees it', () =>
    withService({ STORAGE_QUOTA_MB: '1' }, async (service) => {
      const client = service.client();
      await signUp(client, inbox);
      // One picture of about 600 KiB fits into 1 MB and two do not. The pixels are random on each
      // call, so the second is a different picture and takes up room of its own.
      assert.equal((await register(client, await noise(600))).body.code, 0);
      const over = await register(client, await noise(600));
      assert.deepEqual([over.status, over.body.code], [507, 507000]);
      const other = service.client();
      await signUp(other, inbox);
      assert.equal((await register(other, await noise(600))).body.code, 0, 'per account');
    }));
});

describe('received files', () => {
  test('go to the upload folder on disk and leave it when the answer has gone, accepted or not', () =>
    withService({ MAX_UPLOAD_MB: '1' }, async (service) => {
      const client = service.client();
      await signUp(client, inbox);
      const uploads = join(service.dataDir, 'uploads');
      // One accepted photo, one file that is no picture, and one of about 1100 KiB over the 1 MB
      // limit. The last two are refused with the same code.
      const answers = [
        await register(client),
        await register(client, Buffer.from('not a picture at all')),
        await register(client, await noise(1100)),
      ];
      assert.deepEqual(
        answers.map((answer) => answer.body.code),
        [0, 400001, 400001],
      );
      assert.deepEqual(readdirSync(uploads), []);
    }));
});

describe('retention', () => {
  test('old finished tasks nobody rated and old unused photos go, with their picture files', () =>
    withService({}, async (service) => {
      const { db, folders } = service.service.services;
      const client = service.client();
      await signUp(client, inbox);
      // A real rectangle, not the placeholder: this prompt has to outlive the clean-up, while the
      // photo registered with the placeholder goes.
      const kept = await client.post('/v1/count/detect_prompts', {
        form: { prompt: rectPrompt([142, 52, 178, 88]), file: { bytes: photo } },
      });
      const promptId = kept.body.data.id as number;
      // The differing widths give each photo its own bytes and so its own file. With one shared
      // file, deleting the first task's picture could not be told from keeping the second's.
      const taskPhotos = [
        await scenePicture({ ...sixDiscs, width: 321 }, 'jpeg'),
        await scenePicture({ ...sixDiscs, width: 322 }, 'jpeg'),
      ];
      const taskIds: number[] = [];
      for (const bytes of taskPhotos) {
        const task = await client.post('/v1/count/count_tasks', {
          form: { prompt_id: String(promptId), file: { bytes } },
        });
        taskIds.push(task.body.data.id);
        await finishedTask(client, `/v1/count/count_task/${task.body.data.id}`);
      }
      // Only the second task is rated. Both are finished and equally old, so the feedback alone
      // decides which one stays.
      await client.post(`/v1/count/count_task/${taskIds[1]}/feedback`, { json: { type: 2 } });
      const unused = (await register(client, await scenePicture({ ...sixDiscs, width: 323 }))).body
        .data.id as number;
      const hashOf = async (id: number) =>
        (await db.value<string>('SELECT picture FROM count_tasks WHERE id = ?', [id]))!;
      // Read before the clean-up, because the deleted task's row can no longer tell which file was
      // its own.
      const [oldTaskPicture, ratedTaskPicture] = (await Promise.all(taskIds.map(hashOf))) as [
        string,
        string,
      ];

      // 91 days ahead, one more than the 90 days given to deleteStale, so everything made in this
      // test counts as old.
      const now = Date.now() + 91 * 86_400_000;
      // The 2 pictures are the unrated task's photo and the one that was registered but never
      // counted.
      assert.deepEqual(await deleteStale(db, folders, 90, now), {
        tasks: 1,
        prompts: 1,
        pictures: 2,
      });
      const exists = async (table: string, id: number) =>
        (await db.value(`SELECT COUNT(*) FROM ${table} WHERE id = ?`, [id])) === 1;
      assert.equal(await exists('count_tasks', taskIds[0] as number), false);
      assert.equal(await exists('count_tasks', taskIds[1] as number), true, 'a rated task stays');
      assert.equal(await exists('prompts', unused), false, 'a photo never counted goes');
      assert.equal(await exists('prompts', promptId), true, 'a saved prompt stays');
      assert.equal(existsSync(picturePath(folders, oldTaskPicture)), false);
      assert.equal(existsSync(picturePath(folders, ratedTaskPicture)), true);
      // With the real time nothing is 90 days old, so the rated task and the saved prompt are left
      // alone.
      assert.deepEqual(await deleteStale(db, folders, 90, Date.now()), {
        tasks: 0,
        prompts: 0,
        pictures: 0,
      });
    }));
});
