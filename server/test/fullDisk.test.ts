/*
 * Runs the service and the picture store on a small tmpfs that is filled on purpose, and checks
 * what is refused, what still works and what is left on disk. The first test follows one data
 * folder through a full disk, a restart while still full and the return of free space; the second
 * lets a single picture save fail between its two files. Both need the right to mount a tmpfs and
 * are skipped where that is refused.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  statfsSync,
  statSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { signUp } from './support/accounts.ts';
import type { Client } from './support/client.ts';
import { dropStore, openStore } from './support/database.ts';
import { startInbox, type Inbox } from './support/inbox.ts';
import { inspectBytes, scenePicture, sixDiscs } from './support/pictures.ts';
import { startTestService, temporaryDataDir } from './support/service.ts';
import { finishedTask, gated, rectPrompt } from './support/tasks.ts';
import { picturePath, savePicture } from '../src/pictures/store.ts';
import { createEnginePool } from '../src/workers/pool.ts';

let inbox: Inbox;
let photo: Buffer;
let otherPhoto: Buffer;

before(async () => {
  inbox = await startInbox();
  photo = await scenePicture(sixDiscs, 'jpeg');
  // Another width gives different bytes, so this upload is not a repeat of `photo`.
  otherPhoto = await scenePicture({ ...sixDiscs, width: 330 }, 'jpeg');
});
after(() => inbox.close());

/** A small tmpfs of its own, or the reason there cannot be one here. */
function mountSmallDisk(sizeMb: number): { dir: string; unmount(): void } | string {
  const dir = mkdtempSync(join(tmpdir(), 'plovant-full-'));
  try {
    // Piped output keeps the complaint of `mount` out of the test report; its first line becomes
    // the reason for skipping.
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeMb}m`, 'tmpfs', dir], {
      stdio: 'pipe',
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    return `mounting a tmpfs is not permitted here (${(error as Error).message.split('\n')[0]})`;
  }
  return {
    dir,
    unmount() {
      // A lazy unmount detaches the folder at once, even if some file on it is still open, so the
      // mount point can then be removed.
      execFileSync('umount', ['--lazy', dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Writes until the disk refuses even a small block, as another program on that disk might;
 * or leaves `spare` bytes free.
 */
function fillDisk(file: string, spare = 0): void {
  // Opened for appending, so a second call with the same file keeps what it already holds and
  // takes up space freed since.
  const fd = openSync(file, 'a');
  try {
    if (spare > 0) {
      // Writes the difference in one go: with 1024 KiB free and 200 KiB to spare, 824 KiB. If less
      // than `spare` is free already, nothing is written.
      const free = Number(statfsSync(file).bavail) * Number(statfsSync(file).bsize);
      writeSync(fd, Buffer.alloc(Math.max(0, free - spare), 1));
      return;
    }
    // Starts with 1 MiB blocks for speed and halves the size at each refusal, down to 512 bytes,
    // so the gap a large block leaves is filled by smaller ones. Errors other than ENOSPC are
    // passed on.
    for (let size = 1024 * 1024; size >= 512; size /= 2) {
      const chunk = Buffer.alloc(size, 1);
      for (;;) {
        try {
          writeSync(fd, chunk);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
          break;
        }
      }
    }
  } finally {
    closeSync(fd);
  }
}

/**
 * Returns the whole answer whatever its code, since the tests need refusals as well as ids.
 */
async function newPrompt(client: Client, bytes: Buffer) {
  return client.post('/v1/count/detect_prompts', {
    form: { prompt: rectPrompt([142, 52, 178, 88]), file: { bytes } },
  });
}

async function startTask(client: Client, promptId: number, bytes: Buffer) {
  return client.post('/v1/count/count_tasks', {
    form: { prompt_id: String(promptId), file: { bytes } },
  });
}

/**
 * Tries at least once, then about every 50 ms. The deadline is looked at only between tries, so a
 * check that hangs is not cut short.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a full disk', () => {
  test('refuses writes with 507000, keeps sign-in and polling, starts again while full, recovers', async (t) => {
    const disk = mountSmallDisk(24);
    if (typeof disk === 'string') return t.skip(disk);
    const dataDir = join(disk.dir, 'data');
    const filler = join(disk.dir, 'filler');
    // With a single worker the second task has to wait behind the first, so the disk fills with
    // one task running and one queued.
    const env = { SMTP_URL: inbox.url, DISK_RESERVE_MB: '2', TASK_WORKERS: '1' };
    try {
      const engine = gated(createEnginePool(1));
      const first = await startTestService(env, { pool: engine.pool }, dataDir);
      const client = first.client();
      const email = await signUp(client, inbox);
      const promptId = (await newPrompt(client, photo)).body.data.id as number;
      const running = (await startTask(client, promptId, photo)).body.data.id as number;
      const waiting = (await startTask(client, promptId, otherPhoto)).body.data.id as number;
      // The disk must not fill before the first task has begun, or the test would miss the case of
      // a task caught in the middle.
      await until(
        async () => (await client.get(`/v1/count/count_task/${running}`)).body.data.status === 1,
        'the first task runs',
      );

      fillDisk(filler);
      const refused = await newPrompt(client, otherPhoto);
      assert.deepEqual([refused.status, refused.body.code], [507, 507000], 'an upload');
      const refusedTask = await startTask(client, promptId, otherPhoto);
      assert.equal(refusedTask.body.code, 507000, 'a task start');
      // A fresh client has no cookie, so this sign-in has to create a new session while the disk
      // is full.
      const again = first.client();
      const signIn = await again.post('/v1/user/session', {
        json: { email, password: 'correct horse' },
      });
      assert.equal(signIn.body.code, 0, 'sign-in works on a full disk');
      assert.equal((await again.get('/v1/user/info')).body.code, 0);
      // Still one prompt: the refused upload left no entry behind.
      assert.equal((await again.get('/v1/count/detect_prompts')).body.data.length, 1);

      // Both tasks end, each with a stored outcome; none is left Running.
      engine.open();
      // Either end state will do here, 2 or 3, because storing a result may fail on a full disk;
      // what matters is that polling reaches an end.
      for (const id of [running, waiting]) {
        const done = await finishedTask(again, `/v1/count/count_task/${id}`);
        assert.ok([2, 3].includes(done.body.data.status), `task ${id} finished`);
      }
      const leftovers = readdirSync(join(dataDir, 'pictures'), { recursive: true }).filter((name) =>
        String(name).endsWith('.tmp'),
      );
      assert.deepEqual(leftovers, [], 'no half-written picture is left');
      await first.close(false);

      // A restart while the disk is still full, to the last block.
      fillDisk(filler);
      const second = await startTestService(env, {}, dataDir);
      try {
        const later = second.client();
        // The cookie was issued by the first service, so the second can accept it only if the
        // session outlived the restart.
        later.cookie = again.cookie;
        assert.equal((await later.get('/v1/user/info')).body.code, 0, 'the session survived');
        assert.equal(
          (await later.get(`/v1/count/count_task/${running}`)).body.data.status > 1,
          true,
        );
        assert.equal((await newPrompt(later, otherPhoto)).body.code, 507000);

        rmSync(filler);
        // Polls because uploads need not be accepted the moment the filler is gone.
        await until(
          async () => (await newPrompt(later, otherPhoto)).body.code === 0,
          'uploads are accepted again once there is room',
        );
        // Uses the prompt made before the disk filled, and now only status 2 passes: with room
        // again, the task has to succeed.
        const task = (await startTask(later, promptId, otherPhoto)).body.data.id as number;
        const done = await finishedTask(later, `/v1/count/count_task/${task}`);
        assert.equal(done.body.data.status, 2);
        assert.ok(existsSync(join(dataDir, 'reserve')), 'the reserve is set aside again');
      } finally {
        await second.close(false);
      }
    } finally {
      disk.unmount();
      await dropStore(dataDir);
    }
  });

  test('a picture that cannot be written whole leaves nothing behind', async (t) => {
    const disk = mountSmallDisk(2);
    if (typeof disk === 'string') return t.skip(disk);
    // The database lives elsewhere: only the picture files meet the full disk.
    const dataDir = temporaryDataDir();
    const db = await openStore(dataDir, join(dataDir, 'plovant.sqlite'));
    try {
      const folders = {
        pictures: join(disk.dir, 'pictures'),
        thumbnails: join(disk.dir, 'thumbs'),
      };
      // Random pixels hardly compress, so the PNG stays near its raw 1,470,000 bytes: large, yet
      // within the 2 MiB disk.
      const large = await sharp(randomBytes(700 * 700 * 3), {
        raw: { width: 700, height: 700, channels: 3 },
      })
        .png()
        .toBuffer();
      const picture = await inspectBytes(large);
      fillDisk(join(disk.dir, 'filler'));
      rmSync(join(disk.dir, 'filler'));
      // Room for the picture, not for its thumbnail: that write fails part-way.
      const blocks = (bytes: number) => Math.ceil(bytes / 4096) * 4096;
      // Only 16 KiB remain beyond the picture's own blocks, so a thumbnail above 32 KiB cannot
      // fit.
      assert.ok(picture.thumbnail.length > 32 * 1024);
      fillDisk(join(disk.dir, 'filler'), blocks(picture.source.size) + 16 * 1024);
      await assert.rejects(savePicture(db, folders, picture), { code: 'ENOSPC' });
      const left = readdirSync(disk.dir, { recursive: true }).map(String);
      assert.deepEqual(
        left.filter((name) => name.endsWith('.tmp')),
        [],
      );
      // The picture itself may stay or go, but if it stays under its final name it must have its
      // full length.
      const kept = picturePath(folders, picture.hash);
      if (existsSync(kept)) assert.equal(statSync(kept).size, picture.source.size, 'whole');
    } finally {
      // The database is closed before its store is dropped and its folder deleted.
      await db.close();
      await dropStore(dataDir);
      rmSync(dataDir, { recursive: true, force: true });
      disk.unmount();
    }
  });
});
