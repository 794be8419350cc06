/*
 * Follows counting over HTTP from registering a photo with a prompt, through starting a task, to
 * reading its result, and then checks who may see the stored data and what remains after an
 * account is deleted. Alice owns most of the data, Bob stands for another user, and both share one
 * photo of six discs. Templates are written straight to the store and then used over HTTP. Alice's
 * history grows from test to test, so entries are found by id or by relative order and not by
 * expecting an exact list.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { signUp } from './support/accounts.ts';
import type { Client } from './support/client.ts';
import { startInbox, type Inbox } from './support/inbox.ts';
import { inspectBytes, scenePicture, sixDiscs } from './support/pictures.ts';
import { startTestService, type TestService } from './support/service.ts';
import { finishedTask, PLACEHOLDER, pointPrompt, rectPrompt } from './support/tasks.ts';
import { picturePath, savePicture } from '../src/pictures/store.ts';
import { createTemplate } from '../src/store/templates.ts';

let inbox: Inbox;
let service: TestService;
let alice: Client;
let bob: Client;
let photo: Buffer;

before(async () => {
  inbox = await startInbox();
  service = await startTestService({ SMTP_URL: inbox.url });
  alice = service.client();
  bob = service.client();
  await signUp(alice, inbox);
  await signUp(bob, inbox);
  photo = await scenePicture(sixDiscs, 'jpeg');
});
after(async () => {
  await service.close();
  await inbox.close();
});

const file = (bytes = photo) => ({ bytes, name: 'photo.jpg', type: 'image/jpeg' });

/**
 * Registers a photo together with a prompt and returns the prompt's id. The whole body becomes the
 * failure message, so a refused upload explains itself in whichever test it happens.
 */
async function register(client: Client, prompt = PLACEHOLDER, bytes = photo): Promise<number> {
  const answer = await client.post('/v1/count/detect_prompts', {
    form: { prompt, file: file(bytes) },
  });
  assert.equal(answer.body.code, 0, JSON.stringify(answer.body));
  return answer.body.data.id;
}

/**
 * Edges count as inside. A missing coordinate becomes NaN, and every comparison with NaN is false,
 * so a box with fewer than four numbers contains no point.
 */
function inside(
  [x, y]: [number, number],
  [left = NaN, top = NaN, right = NaN, bottom = NaN]: number[],
): boolean {
  return left <= x && x <= right && top <= y && y <= bottom;
}

describe('prompts', () => {
  test('a placeholder registers the photo but stays out of the history', async () => {
    const id = await register(alice);
    assert.equal(typeof id, 'number');
    const history = await alice.get('/v1/count/detect_prompts');
    assert.ok(!history.body.data.some((prompt: { id: number }) => prompt.id === id));
  });

  test('a point prompt is answered with a rect box around the point, inside the picture', async () => {
    const id = await register(alice);
    // No file is sent here: the prompt id refers to the photo registered just before, which is
    // what a placeholder is for.
    const answer = await alice.post('/v1/count/detect_prompts', {
      form: { prompt: pointPrompt(160, 70), prompt_id: String(id) },
    });
    assert.equal(answer.body.code, 0);
    assert.equal(answer.body.data.id, id, 'the prompt is replaced, not added');
    // A point goes in and a box comes out, so the answer has a different prompt type from the
    // request.
    assert.equal(answer.body.data.prompt.prompt_type, 'rect');
    const [box] = answer.body.data.prompt.prompt_data as number[][];
    assert.ok(box);
    const [left, top, right, bottom] = box;
    // The strict middle comparison demands a real width, while the outer ones allow a box that
    // touches the picture's edge.
    assert.ok(0 <= left! && left! < right! && right! <= sixDiscs.width, `box ${box}`);
    assert.ok(0 <= top! && top! < bottom! && bottom! <= sixDiscs.height, `box ${box}`);
    assert.ok(inside([160, 70], box), `box ${box} holds the point`);
    // Without this bound a box around the whole picture would pass all the checks above.
    assert.ok(right! - left! < sixDiscs.width / 2, 'the box is about one object, not the picture');
  });

  test('a point prompt with a new photo registers it and answers its box', async () => {
    // The other way to ask: the photo comes with the point and there is no prompt id.
    const answer = await alice.post('/v1/count/detect_prompts', {
      form: { prompt: pointPrompt(60, 170), file: file() },
    });
    assert.equal(answer.body.code, 0);
    assert.ok(inside([60, 170], answer.body.data.prompt.prompt_data[0]));
    assert.match(answer.body.data.image_url, /^http:\/\/127\.0\.0\.1:\d+\/v1\/pictures\//);
  });

  test('the history lists saved prompts newest first with their picture links', async () => {
    const older = await register(alice, rectPrompt([40, 50, 80, 90]));
    const newer = await register(alice, rectPrompt([140, 50, 180, 90]));
    const history = (await alice.get('/v1/count/detect_prompts')).body.data as {
      id: number;
      prompt: unknown;
      image_url: string;
      thumbnail_url: string;
    }[];
    const ids = history.map((prompt) => prompt.id);
    // Compares positions only, because Alice's history also holds prompts from other tests.
    assert.ok(ids.indexOf(newer) < ids.indexOf(older));
    const entry = history.find((prompt) => prompt.id === older);
    assert.deepEqual(entry?.prompt, { prompt_type: 'rect', prompt_data: [[40, 50, 80, 90]] });
    // The link names the picture by 64 hexadecimal digits and carries an expiry and a signature.
    assert.match(
      entry?.thumbnail_url ?? '',
      /\/v1\/thumbnails\/[0-9a-f]{64}\?expires=\d+&signature=/,
    );

    // Saving again moves a prompt to the top.
    await alice.post('/v1/count/detect_prompts', {
      form: { prompt: rectPrompt([41, 51, 81, 91]), prompt_id: String(older) },
    });
    const reordered = (await alice.get('/v1/count/detect_prompts')).body.data as { id: number }[];
    // The saved prompt keeps its id and moves up, so the order follows the last save and not the
    // creation.
    assert.equal(reordered[0]?.id, older);
  });

  test('a box reaching past the picture is cut to it', async () => {
    const id = await register(alice, rectPrompt([-20, -10, 40, 30]));
    const history = (await alice.get('/v1/count/detect_prompts')).body.data as {
      id: number;
      prompt: { prompt_data: number[][] };
    }[];
    // Left -20 and top -10 are raised to 0, while 40 and 30 already lie inside the picture and
    // stay as they are.
    assert.deepEqual(history.find((prompt) => prompt.id === id)?.prompt.prompt_data, [
      [0, 0, 40, 30],
    ]);
  });
});

describe('count tasks', () => {
  test('a history-prompt task counts the photo with the prompt box: Waiting, then Success with objects', async () => {
    const promptId = await register(alice, rectPrompt([142, 52, 178, 88]));
    const started = await alice.post('/v1/count/count_tasks', {
      form: { prompt_id: String(promptId), file: file() },
    });
    assert.equal(started.body.code, 0);
    // The start request answers with status 0 before the count has run. The finished task below
    // has status 2.
    assert.equal(started.body.data.status, 0);
    const done = await finishedTask(alice, `/v1/count/count_task/${started.body.data.id}`);
    assert.equal(done.body.data.status, 2);
    const objects = done.body.data.result.objects as { bbox: number[]; score: number }[];
    // The number alone could be right with two boxes on one disc and none on another, so the loop
    // below also looks for a box around each centre.
    assert.equal(objects.length, sixDiscs.discs.length);
    for (const [x, y] of sixDiscs.discs) {
      assert.ok(
        objects.some(({ bbox }) => inside([x, y], bbox)),
        `an object at ${x},${y}`,
      );
    }
    for (const { bbox, score } of objects) {
      assert.equal(bbox.length, 4);
      assert.equal(typeof score, 'number');
    }
  });

  test('the exemplar may come from another photo', async () => {
    const other = await scenePicture({ width: 200, height: 120, discs: [[50, 60, 18]] }, 'png');
    // The box fits the single disc exactly: centre 50,60 and radius 18 give 32,42 to 68,78. It
    // refers to the other photo, while the task counts the shared one.
    const promptId = await register(alice, rectPrompt([32, 42, 68, 78]), other);
    const started = await alice.post('/v1/count/count_tasks', {
      form: { prompt_id: String(promptId), file: file() },
    });
    const done = await finishedTask(alice, `/v1/count/count_task/${started.body.data.id}`);
    assert.equal(done.body.data.result.objects.length, sixDiscs.discs.length);
  });

  test('a template task counts with the template picture and box; ratings of both kinds are stored', async () => {
    const { db, folders } = service.service.services;
    const aliceId = (await alice.get('/v1/user/info')).body.data.id as number;
    const picture = await inspectBytes(await scenePicture(sixDiscs, 'png'));
    // The picture is saved before the template is created, because the template refers to it only
    // by its hash.
    await savePicture(db, folders, picture);
    const templateId = await createTemplate(db, {
      userId: aliceId,
      name: 'Blue discs',
      picture: picture.hash,
      box: [42, 52, 78, 88],
    });

    const templates = (await alice.get('/v1/count/customize_embeddings')).body.data as {
      id: number;
      name: string;
      image_url: string;
    }[];
    assert.deepEqual(
      templates.map(({ id, name }) => ({ id, name })),
      [{ id: templateId, name: 'Blue discs' }],
    );
    // Bob gets an empty list and not an error, since templates are listed per user.
    assert.deepEqual((await bob.get('/v1/count/customize_embeddings')).body.data, []);

    const started = await alice.post('/v1/count/customize_count_tasks', {
      form: { embedding_id: String(templateId), file: file() },
    });
    assert.equal(started.body.code, 0);
    const taskId = started.body.data.id as number;
    const done = await finishedTask(alice, `/v1/count/customize_count_task/${taskId}`);
    assert.equal(done.body.data.result.objects.length, sixDiscs.discs.length);
    // Alice owns this task, so the 404000 comes from asking for a template task under the path for
    // prompt tasks.
    assert.equal(
      (await alice.get(`/v1/count/count_task/${taskId}`)).body.code,
      404000,
      'each kind has its own query',
    );

    // Ratings differ from queries here: the count_task path accepts the id of a template task as
    // well.
    const rating = await alice.post(`/v1/count/count_task/${taskId}/feedback`, {
      json: { type: 0, email: '', feedback: 'missed one' },
    });
    assert.equal(rating.body.code, 0);
    const stored = await db.get(
      'SELECT rating, email, feedback FROM task_feedbacks WHERE task_id = ?',
      [taskId],
    );
    // The row is spread into a plain object because the strict comparison also looks at
    // prototypes. The empty address that was sent is stored as null.
    assert.deepEqual({ ...(stored as object) }, { rating: 0, email: null, feedback: 'missed one' });
    const badRating = await alice.post(`/v1/count/count_task/${taskId}/feedback`, {
      json: { type: 7 },
    });
    assert.equal(badRating.body.code, 400001);
  });

  test('a placeholder cannot start a task', async () => {
    const promptId = await register(alice);
    // A placeholder holds no box, so there is no exemplar to count with.
    const answer = await alice.post('/v1/count/count_tasks', {
      form: { prompt_id: String(promptId), file: file() },
    });
    assert.equal(answer.body.code, 400001);
  });
});

describe('ownership', () => {
  test("someone else's prompt, template or task is 404000", async () => {
    const { db, folders } = service.service.services;
    const aliceId = (await alice.get('/v1/user/info')).body.data.id as number;
    const promptId = await register(alice, rectPrompt([142, 52, 178, 88]));
    const picture = await inspectBytes(photo);
    await savePicture(db, folders, picture);
    const templateId = await createTemplate(db, {
      userId: aliceId,
      name: 'Mine',
      picture: picture.hash,
      box: [42, 52, 78, 88],
    });
    // Both tasks are started by Alice before Bob's attempts, so each id he uses belongs to
    // something that exists.
    const taskId = (
      await alice.post('/v1/count/count_tasks', {
        form: { prompt_id: String(promptId), file: file() },
      })
    ).body.data.id;
    const templateTaskId = (
      await alice.post('/v1/count/customize_count_tasks', {
        form: { embedding_id: String(templateId), file: file() },
      })
    ).body.data.id;

    // The attempts are functions, so a request goes out when the loop reaches it and not while the
    // list is being built. Apart from the owner, the requests are of the kind that succeeds
    // elsewhere in these tests.
    const attempts: [string, () => ReturnType<Client['get']>][] = [
      [
        'replace the prompt',
        () =>
          bob.post('/v1/count/detect_prompts', {
            form: { prompt: rectPrompt([1, 1, 9, 9]), prompt_id: String(promptId) },
          }),
      ],
      [
        'count with the prompt',
        () =>
          bob.post('/v1/count/count_tasks', {
            form: { prompt_id: String(promptId), file: file() },
          }),
      ],
      [
        'count with the template',
        () =>
          bob.post('/v1/count/customize_count_tasks', {
            form: { embedding_id: String(templateId), file: file() },
          }),
      ],
      ['read the task', () => bob.get(`/v1/count/count_task/${taskId}`)],
      ['read the template task', () => bob.get(`/v1/count/customize_count_task/${templateTaskId}`)],
      [
        'rate the task',
        () => bob.post(`/v1/count/count_task/${taskId}/feedback`, { json: { type: 2 } }),
      ],
    ];
    for (const [name, attempt] of attempts) {
      const answer = await attempt();
      // The answer is 404 and not 403, the same as for an id that does not exist.
      assert.deepEqual([answer.status, answer.body.code], [404, 404000], name);
    }
    // Bob's attempt to replace the prompt must not have moved it into his own history either.
    const bobsHistory = (await bob.get('/v1/count/detect_prompts')).body.data as { id: number }[];
    assert.ok(!bobsHistory.some((prompt) => prompt.id === promptId));
    // Waits for both counts, so none is still running when the next test starts or the service is
    // closed.
    await finishedTask(alice, `/v1/count/count_task/${taskId}`);
    await finishedTask(alice, `/v1/count/customize_count_task/${templateTaskId}`);
  });
});

describe('account deletion', () => {
  test("removes the user's prompts, tasks, sessions and the pictures no one else uses", async () => {
    const { db, folders } = service.service.services;
    const carol = service.client();
    await signUp(carol, inbox);
    // Read before the deletion, because the id is needed for the queries afterwards, when this
    // session no longer works.
    const carolId = (await carol.get('/v1/user/info')).body.data.id as number;
    // Differs from the shared photo in size and content, so it gets its own hash and nobody but
    // Carol has uploaded it.
    const ownPhoto = await scenePicture(
      {
        width: 160,
        height: 120,
        discs: [
          [40, 40, 12],
          [120, 80, 12],
        ],
      },
      'png',
    );
    // The box encloses the first disc: 40 less 12 is 28 and 40 plus 12 is 52, in both directions.
    const promptId = await register(carol, rectPrompt([28, 28, 52, 52]), ownPhoto);
    // Carol also uploads the photo that Alice already uses, which sets up the case of a picture
    // with more than one user.
    await register(carol, rectPrompt([142, 52, 178, 88]));
    const taskId = (
      await carol.post('/v1/count/count_tasks', {
        form: { prompt_id: String(promptId), file: file(ownPhoto) },
      })
    ).body.data.id;
    await finishedTask(carol, `/v1/count/count_task/${taskId}`);
    const ownHash = (await inspectBytes(ownPhoto)).hash;
    const sharedHash = (await inspectBytes(photo)).hash;
    // Confirms that the file was there, so its absence later really shows a removal.
    assert.ok(existsSync(picturePath(folders, ownHash)));

    assert.equal((await carol.delete('/v1/user')).body.code, 0);
    // The table name is put into the text because a bound parameter can stand for a value but not
    // for a name. The names come from the fixed list below.
    const left = (table: string) =>
      db.value(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`, [carolId]);
    for (const table of ['prompts', 'count_tasks', 'sessions', 'templates'])
      assert.equal(await left(table), 0, table);
    assert.ok(!existsSync(picturePath(folders, ownHash)), 'her own photo is gone');
    // Alice's prompts and tasks still use this photo, so deleting Carol's account must not take
    // the file with it.
    assert.ok(
      existsSync(picturePath(folders, sharedHash)),
      'a photo other users also uploaded stays',
    );
    // The same client still sends its old session, which must now count as signed out.
    assert.equal((await carol.get('/v1/count/detect_prompts')).body.code, 401000);
  });
});
