/*
 * Follows a photo through a service that keeps its pictures in an object store: upload, signed
 * links, a count after a restart, and deletion of the account. It is one long test because each
 * stage needs what the one before left in the store and the database. `service` is replaced
 * halfway, so the helpers and the `after` hook read the variable when they run and reach whichever
 * service is current.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { signUp } from './support/accounts.ts';
import { startInbox, type Inbox } from './support/inbox.ts';
import { startObjectStore, type ObjectStore } from './support/objectStore.ts';
import { inspectBytes, scenePicture, sixDiscs } from './support/pictures.ts';
import { startTestService, type TestService } from './support/service.ts';
import { finishedTask, rectPrompt } from './support/tasks.ts';

let inbox: Inbox;
let store: ObjectStore;
let service: TestService;
let photo: Buffer;
let otherPhoto: Buffer;

before(async () => {
  inbox = await startInbox();
  store = await startObjectStore();
  // Tasks wait: the one started below runs only after a restart without local copies.
  service = await startTestService({ SMTP_URL: inbox.url, ...store.env }, { runTasks: false });
  photo = await scenePicture(sixDiscs, 'jpeg');
  // Another width gives other bytes and so another content hash, which makes this a second picture
  // in the store.
  otherPhoto = await scenePicture({ ...sixDiscs, width: 323 }, 'jpeg');
});

after(async () => {
  await service.close();
  await store.close();
  await inbox.close();
});

/**
 * The default is read at each call, by which time `before` has filled `photo`.
 */
const file = (bytes = photo) => ({ bytes, name: 'photo.jpg', type: 'image/jpeg' });

/** As if the picture had been saved by another service process: not in this one's folder. */
const forgetLocalCopies = () => {
  // `force` lets this pass when the folder does not exist.
  rmSync(join(service.dataDir, 'pictures'), { recursive: true, force: true });
  rmSync(join(service.dataDir, 'thumbnails'), { recursive: true, force: true });
};

describe('pictures in an object store', () => {
  test('are stored by content, served by their signed links and counted from the store', async () => {
    const client = service.client();
    await signUp(client, inbox);
    const saved = await client.post('/v1/count/detect_prompts', {
      form: { prompt: rectPrompt([142, 52, 178, 88]), file: file() },
    });
    assert.equal(saved.body.code, 0);
    const { hash } = await inspectBytes(photo);
    // The first two characters of the hash name the folder: a hash starting with 'ab12' lies under
    // `pictures/ab/`.
    const pictureKey = `pictures/${hash.slice(0, 2)}/${hash}`;
    const thumbnailKey = `thumbnails/${hash.slice(0, 2)}/${hash}.jpg`;
    // The whole list is compared, so a stray object or a different order of keys fails as well.
    assert.deepEqual(await store.keys(), [pictureKey, thumbnailKey]);
    const stored = await store.read(pictureKey);
    assert.deepEqual([stored?.bytes.equals(photo), stored?.type], [true, 'image/jpeg']);

    forgetLocalCopies();
    const links = [saved.body.data.image_url, saved.body.data.thumbnail_url] as string[];
    const answers = await Promise.all(links.map((link) => fetch(link)));
    assert.deepEqual(
      answers.map((answer) => [answer.status, answer.headers.get('content-type')]),
      [
        [200, 'image/jpeg'],
        [200, 'image/jpeg'],
      ],
    );
    assert.ok(Buffer.from(await answers[0]!.arrayBuffer()).equals(photo));
    // The test has no thumbnail of its own to expect, so the served bytes are compared with the
    // stored ones.
    assert.ok(
      Buffer.from(await answers[1]!.arrayBuffer()).equals((await store.read(thumbnailKey))!.bytes),
    );

    const task = await client.post('/v1/count/count_tasks', {
      form: { prompt_id: String(saved.body.data.id), file: file(otherPhoto) },
    });
    assert.equal(task.body.code, 0);
    // The next service opens the same data directory, so the account and the waiting task have to
    // outlive this close.
    await service.close(false);
    forgetLocalCopies();
    // `runTasks: false` is not passed this time, so the waiting task runs, and its picture has to
    // come from the store.
    service = await startTestService({ SMTP_URL: inbox.url, ...store.env }, {}, service.dataDir);
    const again = service.client();
    // The session began on the previous service and is carried over, so no new sign-in is needed.
    again.cookie = client.cookie;
    const done = await finishedTask(again, `/v1/count/count_task/${task.body.data.id}`);
    assert.equal(done.body.data.status, 2, JSON.stringify(done.body));
    assert.equal(done.body.data.result.objects.length, 6);

    // Two pictures with a thumbnail each make four keys.
    assert.equal((await store.keys()).length, 4, 'the photo and the counted one');
    assert.equal((await again.delete('/v1/user')).body.code, 0);
    assert.deepEqual(await store.keys(), [], 'the account took its pictures with it');
  });
});
