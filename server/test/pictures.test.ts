/*
 * Sends pictures and prompts to a running service over HTTP and checks which uploads it takes,
 * which code a refusal carries and which picture links open. One service, one signed-up client and
 * one scene encoded as both PNG and JPEG are set up first and shared by the tests. `register`
 * posts the forms, and also makes the upload whose links the last group alters one part at a time.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { signUp } from './support/accounts.ts';
import type { Client, FilePart } from './support/client.ts';
import { startInbox, type Inbox } from './support/inbox.ts';
import { scenePicture, sixDiscs } from './support/pictures.ts';
import { startTestService, type TestService } from './support/service.ts';
import { PLACEHOLDER, pointPrompt, rectPrompt } from './support/tasks.ts';
import { linkSigner } from '../src/pictures/links.ts';

/**
 * Filled by the `before` hook, which runs after the `describe` bodies, so code in those bodies may
 * use these only inside functions called later.
 */
let inbox: Inbox;
let service: TestService;
let client: Client;
let png: Buffer;
let jpeg: Buffer;

before(async () => {
  inbox = await startInbox();
  service = await startTestService({ SMTP_URL: inbox.url, MAX_UPLOAD_MB: '1' });
  client = service.client();
  await signUp(client, inbox);
  png = await scenePicture(sixDiscs, 'png');
  jpeg = await scenePicture(sixDiscs, 'jpeg');
});
after(async () => {
  await service.close();
  await inbox.close();
});

const register = (form: Record<string, string | FilePart>) =>
  client.post('/v1/count/detect_prompts', { form });

describe('uploaded pictures', () => {
  test('PNG and JPEG are recognised by their bytes, whatever the name and declared type', async () => {
    for (const [bytes, name, type] of [
      [png, 'notes.txt', 'text/plain'],
      [jpeg, 'picture.png', 'image/png'],
      [jpeg, 'x', 'application/octet-stream'],
    ] as const) {
      const answer = await register({ prompt: PLACEHOLDER, file: { bytes, name, type } });
      assert.equal(answer.body.code, 0, `${name} as ${type}`);
    }
  });

  test('anything else is refused with 400001 and a clear message', async () => {
    const gif = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#808080' } })
      .gif()
      .toBuffer();
    const webp = await sharp(png).webp().toBuffer();
    // Two messages tell two stages apart. Bytes that do not begin as PNG or JPEG get the first;
    // bytes that do, but cannot be decoded, get the second. Half a JPEG still has its opening
    // bytes, and the first 8 bytes of a PNG are its whole signature, so both reach the second
    // stage.
    const cases: [string, Buffer, RegExp][] = [
      ['a GIF named .jpg', gif, /only PNG and JPEG/],
      ['a WebP picture', webp, /only PNG and JPEG/],
      ['text named .jpg', Buffer.from('hello, I am not a picture'), /only PNG and JPEG/],
      ['an empty file', Buffer.alloc(0), /only PNG and JPEG/],
      ['a cut-off JPEG', jpeg.subarray(0, Math.floor(jpeg.length / 2)), /not a readable/],
      [
        'a PNG signature with garbage after it',
        Buffer.concat([png.subarray(0, 8), randomBytes(500)]),
        /not a readable/,
      ],
    ];
    for (const [name, bytes, message] of cases) {
      const answer = await register({
        prompt: PLACEHOLDER,
        file: { bytes, name: 'photo.jpg', type: 'image/jpeg' },
      });
      assert.deepEqual([answer.status, answer.body.code], [400, 400001], name);
      assert.match(answer.body.message, message, name);
    }
  });

  test('a file over the size limit is refused with 400001', async () => {
    // Random pixels hardly compress: 700 × 700 × 3 is 1,470,000 bytes, and the PNG stays above the
    // limit of 1,048,576. A plain picture of this size would shrink far below it.
    const noise = await sharp(randomBytes(700 * 700 * 3), {
      raw: { width: 700, height: 700, channels: 3 },
    })
      .png()
      .toBuffer();
    assert.ok(noise.length > 1024 * 1024);
    const answer = await register({
      prompt: PLACEHOLDER,
      file: { bytes: noise, name: 'big.png', type: 'image/png' },
    });
    assert.deepEqual([answer.status, answer.body.code], [400, 400001]);
    assert.match(answer.body.message, /larger than the 1 MiB limit/);
  });
});

describe('form rules', () => {
  const photo = (): FilePart => ({ bytes: jpeg, name: 'photo.jpg', type: 'image/jpeg' });
  // Forms are built when their test runs, once `jpeg` is set. Positions are chosen against the 320
  // × 240 scene: the point lies at x = 325, and the box starts at 400, 300, beyond both edges.
  const cases: [string, () => Record<string, string | FilePart>, number][] = [
    ['no prompt', () => ({ file: photo() }), 400002],
    ['neither a file nor a prompt id', () => ({ prompt: PLACEHOLDER }), 400002],
    [
      'both a file and a prompt id',
      () => ({ prompt: PLACEHOLDER, prompt_id: '1', file: photo() }),
      400001,
    ],
    [
      'a field the form does not have',
      () => ({ prompt: PLACEHOLDER, file: photo(), colour: 'blue' }),
      400001,
    ],
    ['a file under another name', () => ({ prompt: PLACEHOLDER, picture: photo() }), 400001],
    ['a prompt that is not JSON', () => ({ prompt: '{rect', file: photo() }), 400001],
    [
      'an unknown prompt type',
      () => ({
        prompt: JSON.stringify({ prompt_type: 'circle', prompt_data: [1] }),
        file: photo(),
      }),
      400001,
    ],
    [
      'a rect without its list',
      () => ({
        prompt: JSON.stringify({ prompt_type: 'rect', prompt_data: [1, 2, 3, 4] }),
        file: photo(),
      }),
      400001,
    ],
    [
      'a point outside the picture',
      () => ({ prompt: pointPrompt(sixDiscs.width + 5, 10), file: photo() }),
      400001,
    ],
    [
      'a box entirely outside the picture',
      () => ({ prompt: rectPrompt([400, 300, 500, 400]), file: photo() }),
      400001,
    ],
    [
      'a prompt id that is not a number',
      () => ({ prompt: PLACEHOLDER, prompt_id: '12abc' }),
      400001,
    ],
    ['a prompt id nobody has', () => ({ prompt: PLACEHOLDER, prompt_id: '987654' }), 404000],
  ];
  for (const [name, form, code] of cases) {
    test(`${name}: ${code}`, async () => {
      const answer = await register(form());
      assert.equal(answer.body.code, code, answer.body.message);
      // The first three digits of a code are the HTTP status: 400002 / 1000 rounds down to 400,
      // and 404000 gives 404.
      assert.equal(answer.status, Math.floor(code / 1000));
    });
  }

  test('a refused prompt with a new photo stores nothing', async () => {
    const { db } = service.service.services;
    const count = () => db.value('SELECT COUNT(*) FROM prompts');
    // Other tests may have stored prompts in the same database, so the later count is compared
    // with this one and not with zero.
    const before = await count();
    for (const prompt of [pointPrompt(-1, 10), rectPrompt([400, 300, 500, 400])]) {
      assert.equal((await register({ prompt, file: photo() })).body.code, 400001);
    }
    assert.equal(await count(), before);
  });

  test('a JSON body where a form is expected is 400000', async () => {
    const answer = await client.post('/v1/count/detect_prompts', { json: { prompt: PLACEHOLDER } });
    assert.equal(answer.body.code, 400000);
  });
});

describe('signed picture links', () => {
  let imageUrl: URL;
  let thumbnailUrl: URL;

  before(async () => {
    const answer = await register({
      prompt: rectPrompt([10, 10, 50, 50]),
      file: { bytes: jpeg, name: 'a.jpg', type: 'image/jpeg' },
    });
    imageUrl = new URL(answer.body.data.image_url);
    thumbnailUrl = new URL(answer.body.data.thumbnail_url);
  });

  test('open without a cookie: the picture as uploaded, and a small JPEG thumbnail', async () => {
    // Plain `fetch` stands in for `client`, so no session goes along and the address alone must
    // open the picture.
    const picture = await fetch(imageUrl);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    // Byte-for-byte equality rules out any re-encoding of the stored photo.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), jpeg);

    const thumbnail = await fetch(thumbnailUrl);
    assert.equal(thumbnail.headers.get('content-type'), 'image/jpeg');
    const meta = await sharp(Buffer.from(await thumbnail.arrayBuffer())).metadata();
    assert.ok(meta.width <= 320 && meta.height <= 320);
  });

  // Each entry changes one thing in a link that works. The functions run inside the tests, when
  // both addresses are known, and return a new URL so that `imageUrl` stays intact for the next
  // entry.
  const forged: [string, (url: URL) => URL][] = [
    [
      'a changed signature',
      (url) => withParam(url, 'signature', flip(url.searchParams.get('signature') ?? '')),
    ],
    [
      'a later expiry',
      (url) => withParam(url, 'expires', String(Number(url.searchParams.get('expires')) + 3600)),
    ],
    [
      'another picture',
      (url) => new URL(url.href.replace(/pictures\/[0-9a-f]{64}/, `pictures/${'0'.repeat(64)}`)),
    ],
    [
      'the thumbnail signature on the picture',
      (url) => withParam(url, 'signature', thumbnailUrl.searchParams.get('signature') ?? ''),
    ],
    ['an empty signature', (url) => withParam(url, 'signature', '')],
    [
      'the signature spelled with other spare bits',
      (url) => withParam(url, 'signature', respell(url.searchParams.get('signature') ?? '')),
    ],
  ];
  for (const [name, forge] of forged) {
    test(`${name} is refused with 403002`, async () => {
      const answer = await fetch(forge(imageUrl));
      assert.equal(answer.status, 403);
      assert.equal(((await answer.json()) as { code: number }).code, 403002);
    });
  }

  test('an expired link is refused, and so is one signed with another key', async () => {
    const hash = /pictures\/([0-9a-f]{64})/.exec(imageUrl.pathname)?.[1] ?? '';
    const { links } = service.service.services;
    // Signed by the service's own signer for one second ago, in seconds and not milliseconds; only
    // the time is wrong.
    const expired = links.path('pictures', hash, Date.now() / 1000 - 1);
    // Has ten minutes left, so only the key can be the cause of its refusal.
    const stranger = linkSigner('another secret').path('pictures', hash, Date.now() / 1000 + 600);
    for (const path of [expired, stranger]) {
      const answer = await fetch(service.base + path);
      assert.equal(answer.status, 403, path);
      assert.equal(((await answer.json()) as { code: number }).code, 403002);
    }
    // The counterpart to the expired link: the same signer and hash with a later time must open,
    // which shows the path was well formed.
    const genuine = await fetch(
      service.base + links.path('pictures', hash, Date.now() / 1000 + 600),
    );
    assert.equal(genuine.status, 200);
    // Reads the body to its end so the connection is not left busy when the service closes.
    await genuine.arrayBuffer();
  });
});

function withParam(url: URL, name: string, value: string): URL {
  const copy = new URL(url);
  copy.searchParams.set(name, value);
  return copy;
}

/**
 * A character's index here is the six-bit value it stands for.
 */
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The same bytes with the last character's unused low bit toggled (a 32-byte digest leaves two). */
function respell(signature: string): string {
  // 43 characters carry 258 bits for a 256-bit digest, so a decoder drops the last two. XOR with 1
  // turns E (4) into F (5): other text, same 32 bytes, which a comparison of decoded bytes alone
  // would accept.
  const last = BASE64URL.indexOf(signature.at(-1) ?? 'A');
  return signature.slice(0, -1) + BASE64URL[last ^ 1];
}

/**
 * Ends in a different character whatever comes in: A becomes B, and everything else becomes A.
 */
function flip(signature: string): string {
  const last = signature.at(-1) === 'A' ? 'B' : 'A';
  return signature.slice(0, -1) + last;
}
