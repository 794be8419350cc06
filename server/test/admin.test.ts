/*
 * Runs the admin command as a child process next to a live test service, then checks the effect
 * from the other side. Settings, notices, activities and templates are written by the command and
 * read back over HTTP, while feedback, ratings and template requests are sent over HTTP and read
 * from the command's output. The inbox, service, signed-up client and address are created once in
 * the before hook, so whatever a test stores is still there for the next one. For that reason
 * tests look at the newest entry or compare counts, and the template tests depend on an empty list
 * being left behind.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { signUp } from './support/accounts.ts';
import type { Client } from './support/client.ts';
import { startInbox, type Inbox } from './support/inbox.ts';
import { scenePicture, sixDiscs } from './support/pictures.ts';
import { startTestService, type TestService } from './support/service.ts';
import { finishedTask, rectPrompt } from './support/tasks.ts';

/**
 * The promisified form resolves with both output streams on exit status 0 and rejects on any other
 * status, which is the split admin() is built on.
 */
const run = promisify(execFile);
/**
 * The child's working directory: both the relative path src/admin.ts and the tsx package are
 * resolved from here.
 */
const serverDir = join(import.meta.dirname, '..');

let inbox: Inbox;
let service: TestService;
let client: Client;
let email: string;

/** The admin command as an operator runs it, against the running service's data folder. */
async function admin(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', 'src/admin.ts', ...args],
      {
        cwd: serverDir,
        env: { ...process.env, ...service.env },
      },
    );
    // A non-zero exit rejects instead, so the status can be written here as a plain 0.
    return { code: 0, stdout, stderr };
  } catch (error) {
    // The rejection carries the exit status and whatever was printed before the exit. Returning
    // them as a normal result lets tests assert a code of 2 without catching anything. If the
    // process could not be started at all, code would be a string such as ENOENT, which fails the
    // strict comparison with a number.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

// Each step needs the one before it: the service takes the inbox's address as its SMTP_URL, and
// the sign-up needs both a client of that service and the inbox.
before(async () => {
  inbox = await startInbox();
  service = await startTestService({ SMTP_URL: inbox.url });
  client = service.client();
  email = await signUp(client, inbox);
});
// The service goes first because it still holds the inbox's address as its mail server.
after(async () => {
  await service.close();
  await inbox.close();
});

/**
 * The query is appended as it stands, so callers include the question mark themselves or pass an
 * empty string for none.
 */
const appConfig = (query: string, headers: Record<string, string> = {}) =>
  client.get(`/v1/app_config${query}`, { headers }).then((answer) => answer.body.data);

describe('minimum versions', () => {
  test('builds below the platform minimum are told to upgrade', async () => {
    assert.equal((await admin('min-version', 'set', 'android', '1.2.0')).code, 0);
    // Each row holds a query and the expected force_update. Parts compare as numbers, so 1.10.0 is
    // above 1.2.0 although it sorts below it as text, and 1.2 counts as equal to 1.2.0. The
    // minimum is set for android alone, which leaves ios free, and a request with an empty or
    // absent version is not forced.
    const cases: [string, boolean][] = [
      ['?version=1.1.9&platform=android', true],
      ['?version=1.2&platform=android', false],
      ['?version=1.2.0&platform=android', false],
      ['?version=1.10.0&platform=android', false],
      ['?version=1.1.9&platform=ios', false],
      ['?version=&platform=android', false],
      ['', false],
    ];
    for (const [query, forced] of cases)
      assert.equal((await appConfig(query)).force_update, forced, query);
    // Clearing also keeps the minimum from reaching later tests. The check that follows uses
    // 0.1.0, which would have been refused under 1.2.0.
    assert.equal((await admin('min-version', 'clear', 'android')).code, 0);
    assert.equal((await appConfig('?version=0.1.0&platform=android')).force_update, false);
  });
});

describe('notices and activities', () => {
  test('a notice is served in the reader language, English otherwise', async () => {
    const added = await admin(
      'notice',
      'add',
      '--title',
      'Maintenance',
      '--description',
      'Down at 2am.',
      '--action-text',
      'OK',
      '--title-zh',
      '维护',
      '--description-zh',
      '凌晨两点停机。',
      '--action-text-zh',
      '好的',
    );
    assert.equal(added.code, 0, added.stderr);
    // French has no text of its own here, so this request exercises the fallback to English.
    const english = (await appConfig('', { 'accept-language': 'fr-FR' })).notices;
    const chinese = (await appConfig('', { 'accept-language': 'zh-Hans-CN' })).notices;
    // The id is copied from the answer because the test cannot predict it. The strict comparison
    // still fails if the notice has a missing or additional field.
    assert.deepEqual(english.at(-1), {
      id: english.at(-1).id,
      type: 'alert',
      content: { title: 'Maintenance', description: 'Down at 2am.', action_text: 'OK' },
    });
    // The reader sent zh-Hans-CN, so a tag with script and region must still select the texts
    // given with the -zh options.
    assert.deepEqual(chinese.at(-1).content, {
      title: '维护',
      description: '凌晨两点停机。',
      action_text: '好的',
    });
  });

  test('activities are listed newest first with their popup and banner content', async () => {
    // This activity has just a banner and the next one just a popup, so the two can be told apart
    // and each shows its own default location.
    await admin(
      'activity',
      'add',
      '--banner-image-en',
      'https://example.com/old-en.png',
      '--banner-image-zh',
      'https://example.com/old-zh.png',
    );
    const added = await admin(
      'activity',
      'add',
      '--version-required',
      '1.4.0',
      '--popup-image-en',
      'https://example.com/en.png',
      '--popup-image-zh',
      'https://example.com/zh.png',
      '--popup-jump-url',
      '/tutorials',
      '--popup-show-rate',
      '3',
    );
    assert.equal(added.code, 0, added.stderr);
    const [newest, older] = (await appConfig('')).activities;
    // No popup location was passed, so HomePopup is the default. The rate arrives as the text 3
    // and must come back as a number, and the picture given as -zh is served as image_url_chs.
    // There must be no banner key, since none was given.
    assert.deepEqual(newest, {
      id: newest.id,
      version_required: '1.4.0',
      popup: {
        location: ['HomePopup'],
        image_url_en: 'https://example.com/en.png',
        image_url_chs: 'https://example.com/zh.png',
        jump_url: '/tutorials',
        show_rate: 3,
      },
    });
    assert.deepEqual(older.banner.location, ['UserBanner']);
    // Confirms the order independently of the content: the activity added second has the higher id
    // and comes first.
    assert.ok(newest.id > older.id);
  });

  test('an activity without content or with an unknown place is refused, and nothing is stored', async () => {
    // Earlier tests leave activities in the shared database, so the count is compared with its own
    // starting value and not with zero. Inside this test the name hides the imported before hook.
    const before = (await appConfig('')).activities.length;
    // In order: no content at all, a complete popup with a location the command does not know, and
    // a popup with its English picture but no Chinese one.
    for (const args of [
      [],
      ['--popup-image-en', 'a', '--popup-image-zh', 'b', '--popup-location', 'Elsewhere'],
      ['--popup-image-en', 'a'],
    ]) {
      const answer = await admin('activity', 'add', ...args);
      assert.equal(answer.code, 2, args.join(' '));
      assert.match(answer.stderr, /Usage:/);
    }
    assert.equal((await appConfig('')).activities.length, before);
  });
});

describe('custom templates', () => {
  test('a template added for a user is listed for that user and counts their photos', async () => {
    // The command takes a path, so the picture has to be on disk before it is run.
    const picture = join(service.dataDir, 'template.png');
    writeFileSync(picture, await scenePicture(sixDiscs, 'png'));
    const added = await admin(
      'template',
      'add',
      '--email',
      email,
      '--name',
      'Blue discs',
      '--picture',
      picture,
      '--box',
      '42,52,78,88',
    );
    assert.equal(added.code, 0, added.stderr);
    // The listing separates fields with tabs and prints the box in the same left,top,right,bottom
    // form in which it was given.
    assert.match(
      (await admin('template', 'list', '--email', email)).stdout,
      /Blue discs\t42,52,78,88/,
    );

    // Taking the first entry is enough because this account has no other template at this point.
    const [template] = (await client.get('/v1/count/customize_embeddings')).body.data;
    assert.equal(template.name, 'Blue discs');
    const photo = await scenePicture(sixDiscs, 'jpeg');
    const started = await client.post('/v1/count/customize_count_tasks', {
      form: {
        embedding_id: String(template.id),
        file: { bytes: photo, name: 'a.jpg', type: 'image/jpeg' },
      },
    });
    // Starting a task answers before the count is done, so the result is read from the finished
    // task's answer.
    const done = await finishedTask(
      client,
      `/v1/count/customize_count_task/${started.body.data.id}`,
    );
    assert.equal(done.body.data.result.objects.length, sixDiscs.discs.length);

    // Removal is checked through the user's own list. The next test expects that list to be empty
    // as well, so dropping this step would break it too.
    assert.equal((await admin('template', 'remove', String(template.id))).code, 0);
    assert.deepEqual((await client.get('/v1/count/customize_embeddings')).body.data, []);
  });

  test('mistakes are refused with the usage and change nothing', async () => {
    const picture = join(service.dataDir, 'small.png');
    // The picture is 100 by 80, so the box 1,1,9,9 fits inside it and 200,200,300,300 lies wholly
    // outside.
    writeFileSync(picture, await scenePicture({ width: 100, height: 80, discs: [] }, 'png'));
    const text = join(service.dataDir, 'notes.txt');
    writeFileSync(text, 'not a picture');
    // Each row holds a label, the arguments and the message expected on stderr. A row has one
    // mistake and is otherwise valid, so the message shows which check refused it.
    const cases: [string, string[], RegExp][] = [
      [
        'an unknown account',
        ['--email', 'nobody@example.com', '--name', 'x', '--picture', picture, '--box', '1,1,9,9'],
        /no account/,
      ],
      [
        'a box outside the picture',
        ['--email', email, '--name', 'x', '--picture', picture, '--box', '200,200,300,300'],
        /does not cover/,
      ],
      [
        'a box of three numbers',
        ['--email', email, '--name', 'x', '--picture', picture, '--box', '1,2,3'],
        /left,top,right,bottom/,
      ],
      [
        'a file that is no picture',
        ['--email', email, '--name', 'x', '--picture', text, '--box', '1,1,9,9'],
        /only PNG and JPEG/,
      ],
      ['no name', ['--email', email, '--picture', picture, '--box', '1,1,9,9'], /missing --name/],
    ];
    for (const [name, args, message] of cases) {
      const answer = await admin('template', 'add', ...args);
      assert.equal(answer.code, 2, name);
      assert.match(answer.stderr, message, name);
    }
    // Relies on the previous test having removed its template. A refused command that had stored
    // something for this account would show up here.
    assert.deepEqual((await client.get('/v1/count/customize_embeddings')).body.data, []);
    assert.equal((await admin('no-such', 'command')).code, 2);
  });
});

describe('what users sent', () => {
  // The list commands print one JSON object per line. Splitting empty output yields one empty
  // string, which would make JSON.parse throw, so empty lines are dropped first.
  const lines = (stdout: string) =>
    stdout
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, any>);

  test('feedback and ratings are listed with their words, sender and pictures on disk', async () => {
    // The two scenes differ, so pictures stored in the wrong order would be noticed when the
    // second one is compared below.
    const photos = await Promise.all(
      [sixDiscs, { width: 90, height: 60, discs: [] }].map((scene) => scenePicture(scene, 'jpeg')),
    );
    const sent = await client.post('/v1/feedbacks', {
      form: {
        message: 'Two were missed.',
        version: '1.3.0',
        platform: 'web',
        files: photos.map((bytes, index) => ({ bytes, name: `${index}.jpg`, type: 'image/jpeg' })),
      },
    });
    assert.equal(sent.body.code, 0);
    // A rating belongs to a task and a task needs a prompt, hence the chain of prompt, count, wait
    // and rating.
    const prompt = await client.post('/v1/count/detect_prompts', {
      form: { prompt: rectPrompt([142, 52, 178, 88]), file: { bytes: photos[0]!, name: 'p.jpg' } },
    });
    const task = await client.post('/v1/count/count_tasks', {
      form: { prompt_id: String(prompt.body.data.id), file: { bytes: photos[0]!, name: 'c.jpg' } },
    });
    const taskId = task.body.data.id as number;
    await finishedTask(client, `/v1/count/count_task/${taskId}`);
    await client.post(`/v1/count/count_task/${taskId}/feedback`, {
      json: { type: 0, email: '', feedback: 'Not all of them' },
    });

    const listed = await admin('feedback', 'list');
    assert.equal(listed.code, 0, listed.stderr);
    // The output mixes app feedback and task ratings, told apart by kind. The last app line is the
    // one just sent.
    const app = lines(listed.stdout)
      .filter((line) => line.kind === 'app')
      .at(-1)!;
    // The form had no email field, so email is null, while user_email comes from the signed-in
    // account.
    assert.deepEqual(
      [app.user_email, app.email, app.message, app.version, app.platform],
      [email, null, 'Two were missed.', '1.3.0', 'web'],
    );
    assert.equal(app.pictures.length, 2);
    // The listed pictures are paths that can be opened, and the file must hold exactly the
    // uploaded bytes.
    assert.deepEqual(readFileSync(app.pictures[1]), photos[1]);
    // Matched by task id and not by position, so ratings from other tests could not be picked up
    // by mistake.
    const rating = lines(listed.stdout).find(
      (line) => line.kind === 'task' && line.task_id === taskId,
    )!;
    assert.deepEqual(
      [rating.user_email, rating.rating, rating.feedback],
      [email, 0, 'Not all of them'],
    );
    assert.ok(existsSync(rating.picture), 'the counted photo is on disk');
  });

  test('template requests are listed with the address, the description as typed and every photo', async () => {
    const photo = await scenePicture(sixDiscs, 'png');
    const other = await scenePicture({ width: 64, height: 64, discs: [[32, 32, 10]] }, 'png');
    await client.post('/v1/customize_requests', {
      form: {
        email: 'buyer@example.com',
        description: ' Screws, M4 ',
        files: [photo, other].map((bytes, index) => ({
          bytes,
          name: `${index}.png`,
          type: 'image/png',
        })),
      },
    });
    const listed = await admin('requests', 'list');
    assert.equal(listed.code, 0, listed.stderr);
    const request = lines(listed.stdout).at(-1)!;
    // The contact address typed into the form is kept apart from the account's address, and the
    // spaces around the description must survive untrimmed.
    assert.deepEqual(
      [request.user_email, request.email, request.description],
      [email, 'buyer@example.com', ' Screws, M4 '],
    );
    // Comparing the list as a whole checks the number of photos, their order and their bytes at
    // once.
    assert.deepEqual(
      request.pictures.map((file: string) => readFileSync(file)),
      [photo, other],
    );
    assert.match(request.created_at, /^\d{4}-\d\d-\d\dT/);
  });
});
