/*
 * Sends feedback and template requests to a running service as a signed-in client, then checks the
 * answer's code and the rows stored. One service, one client and two photos are prepared once and
 * shared by all tests, so the tables fill up as the file runs. For that reason the tests look at
 * the newest row or compare counts before and after, and do not expect empty tables.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { signUp } from './support/accounts.ts';
import type { Client, FilePart, FormValue } from './support/client.ts';
import { startInbox, type Inbox } from './support/inbox.ts';
import { scenePicture, sixDiscs } from './support/pictures.ts';
import { startTestService, type TestService } from './support/service.ts';

let inbox: Inbox;
let service: TestService;
let client: Client;
let photos: FilePart[];

before(async () => {
  // The inbox comes first because the service is given its address, and signing up needs both.
  inbox = await startInbox();
  service = await startTestService({ SMTP_URL: inbox.url });
  client = service.client();
  await signUp(client, inbox);
  // Makes two small JPEG files, 0.jpg and 1.jpg, so a form that sends `photos` carries two files.
  photos = await Promise.all(
    [
      sixDiscs,
      { width: 100, height: 100, discs: [[50, 50, 20]] as [number, number, number][] },
    ].map(async (scene, index) => ({
      bytes: await scenePicture(scene, 'jpeg'),
      name: `${index}.jpg`,
      type: 'image/jpeg',
    })),
  );
});
after(async () => {
  // The service stops before the mail server it was set up to use.
  await service.close();
  await inbox.close();
});

/**
 * A function, because `service` has no value until the setup hook has run.
 */
const db = () => service.service.services.db;
/**
 * Pictures of both kinds of submission share one table, so the owner's kind is needed as well as
 * its id.
 */
const attached = (owner: string, id: number) =>
  db().column(
    'SELECT picture FROM attached_pictures WHERE owner = ? AND owner_id = ? ORDER BY position',
    [owner, id],
  );

describe('app feedback', () => {
  test('is stored with its photos in order, and without an address when none is given', async () => {
    const answer = await client.post('/v1/feedbacks', {
      form: {
        message: 'The count missed two.',
        version: '1.0.0',
        platform: 'android',
        files: photos,
      },
    });
    assert.equal(answer.body.code, 0);
    // The highest id belongs to the submission just made.
    const row = (await db().get<Record<string, unknown>>(
      'SELECT * FROM feedbacks ORDER BY id DESC LIMIT 1',
    ))!;
    assert.deepEqual(
      [row.message, row.version, row.platform, row.email],
      ['The count missed two.', '1.0.0', 'android', null],
    );
    assert.equal((await attached('feedback', row.id as number)).length, 2);
  });

  // Each case gives the test name, the form and the expected code. A missing or blank field gives
  // 400002; a value that is present but not accepted gives 400001. The message of 2001 characters
  // is one over the limit. The client labels the GIF bytes image/jpeg by default, so the label
  // does not give them away.
  const refused: [string, Record<string, FormValue>, number][] = [
    ['no message', { version: '1.0.0', platform: 'android' }, 400002],
    ['a message of spaces', { message: '   ', version: '1.0.0', platform: 'android' }, 400002],
    [
      'a message over 2000 characters',
      { message: 'x'.repeat(2001), version: '1.0.0', platform: 'android' },
      400001,
    ],
    [
      'ten photos',
      {
        message: 'm',
        version: '1',
        platform: 'android',
        files: Array.from({ length: 10 }, () => ({ bytes: Buffer.alloc(1) })),
      },
      400001,
    ],
    [
      'a photo that is no picture',
      {
        message: 'm',
        version: '1',
        platform: 'android',
        files: [{ bytes: Buffer.from('GIF89a....') }],
      },
      400001,
    ],
  ];
  for (const [name, form, code] of refused) {
    test(`is refused with ${name}: ${code}`, async () => {
      // Counted before and after, so a form that is refused but still leaves a row fails the test.
      const before = await db().value('SELECT COUNT(*) FROM feedbacks');
      assert.equal((await client.post('/v1/feedbacks', { form })).body.code, code);
      assert.equal(await db().value('SELECT COUNT(*) FROM feedbacks'), before);
    });
  }

  test('needs a session', async () => {
    // A new client has no cookie, unlike the shared one.
    const answer = await service
      .client()
      .post('/v1/feedbacks', { form: { message: 'm', version: '1', platform: 'android' } });
    assert.equal(answer.body.code, 401000);
  });
});

describe('template requests', () => {
  test('are stored with the address, the description as typed and one to three photos', async () => {
    const answer = await client.post('/v1/customize_requests', {
      form: { email: 'buyer@example.com', description: '  Count the screws  ', files: photos },
    });
    assert.equal(answer.body.code, 0);
    const row = (await db().get<Record<string, unknown>>(
      'SELECT * FROM customize_requests ORDER BY id DESC LIMIT 1',
    ))!;
    // The spaces around the description must survive, so it is compared exactly as sent.
    assert.deepEqual([row.email, row.description], ['buyer@example.com', '  Count the screws  ']);
    assert.equal((await attached('customize_request', row.id as number)).length, 2);
  });

  // The forms are functions because this table is built before the setup hook fills `photos`. A
  // plain object would hold undefined, and spreading it for the four photos, two plus two, would
  // throw.
  const refused: [string, () => Record<string, FormValue>, number][] = [
    ['no photo', () => ({ email: 'a@example.com', description: 'd' }), 400002],
    [
      'four photos',
      () => ({ email: 'a@example.com', description: 'd', files: [...photos, ...photos] }),
      400001,
    ],
    [
      'an address with a plus',
      () => ({ email: 'a+b@example.com', description: 'd', files: photos }),
      400001,
    ],
    [
      'an address without a domain',
      () => ({ email: 'a@example', description: 'd', files: photos }),
      400001,
    ],
    ['no description', () => ({ email: 'a@example.com', files: photos }), 400002],
  ];
  for (const [name, form, code] of refused) {
    test(`are refused with ${name}: ${code}`, async () => {
      // The form is built here, when the photos exist.
      assert.equal((await client.post('/v1/customize_requests', { form: form() })).body.code, code);
    });
  }
});
