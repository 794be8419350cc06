/*
 * Drives the web build in a browser against a local service, then reads back what was stored
 * through the service's admin command. Both tests share one stack, and so one page, one account
 * and one list of page errors, which has to be still empty at the end of each. The first follows a
 * task id from the count's answer through the form's address to the stored rating. The second
 * fills in a template request, tries to leave it unsent, and compares the stored pictures byte for
 * byte with the files picked.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { PHOTOS } from './pictures.mjs';
import { openStack } from './stack.mjs';
import {
  COUNTED,
  openCapture,
  pickFromGallery,
  postAnswered,
  screenshots,
  SHOWN,
} from './steps.mjs';

// 24 coins, kept as it is by the capture screen (a small PNG); the tap lands on one.
const COINS = join(PHOTOS, 'Coins.png');
const COINS_SIZE = { width: 384, height: 303 };
const COIN = { x: 205, y: 124 };
const BEER = join(PHOTOS, 'Beer.png');
const serverDir = join(import.meta.dirname, '..', 'server');

/** The service's admin command on the running service's data folder; one JSON record a line. */
async function adminList(dataDir, ...args) {
  // The server folder has to be the working directory, as `tsx` and the script's relative path are
  // both looked up from there. DATA_DIR stands after the spread, so it wins over a value already
  // in the environment. A non-zero exit rejects and fails the calling test.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'src/admin.ts', ...args],
    { cwd: serverDir, env: { ...process.env, DATA_DIR: dataDir } },
  );
  // No output gives an empty list: splitting '' yields [''], and `filter(Boolean)` drops that
  // entry before JSON.parse could throw on it.
  return stdout
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

describe('feedback and template requests in the web build against the local service', () => {
  let stack;
  let page;
  let errors;
  let shot;

  before(async () => {
    // The capture screen asks for the camera before the gallery can be used.
    stack = await openStack({ camera: true, account: 'feedback' });
    ({ page, errors } = stack);
    shot = screenshots(page, 'feedback');
  });
  after(() => stack?.close());

  const visible = (testID) => page.getByTestId(testID).filter({ visible: true });

  /** Picks each file through the photo selector's add tile. */
  async function addPhotos(...files) {
    // Indexes start at 0, so the selector has to be empty when this is called. Each chooser is
    // listened for before the click that opens it, and waiting for `photo-<index>` keeps the
    // photos in the order given.
    for (const [index, file] of files.entries()) {
      const chooser = page.waitForEvent('filechooser', SHOWN);
      await visible('photo-add').click();
      await (await chooser).setFiles(file);
      await visible(`photo-${index}`).waitFor(SHOWN);
    }
  }

  it('a thumb-down on a result opens the form with its task id; the rating and words are stored', async () => {
    await openCapture(page, stack.service.url);
    await pickFromGallery(page, COINS);
    await page.waitForURL((url) => url.pathname === '/count', SHOWN);
    await page.getByTestId('editor-spinner').waitFor({ state: 'detached', ...SHOWN });
    const area = await page.getByTestId('editor-drawing-area').boundingBox();
    // The photo sits centred at the largest scale that shows it whole, so the coin's position is
    // scaled and then shifted by half the spare room. In an area of 768 × 1000 the scale is min(2,
    // 3.3) = 2 and the spare height 1000 − 606 = 394, so the tap lands 410 right of the area's
    // corner and 197 + 248 = 445 below it.
    const scale = Math.min(area.width / COINS_SIZE.width, area.height / COINS_SIZE.height);
    await page.mouse.click(
      area.x + (area.width - COINS_SIZE.width * scale) / 2 + COIN.x * scale,
      area.y + (area.height - COINS_SIZE.height * scale) / 2 + COIN.y * scale,
    );
    const started = postAnswered(page, '/v1/count/count_tasks', COUNTED);
    await visible('count-submit').click();
    const taskId = (await (await started).json()).data.id;
    await page.waitForURL((url) => url.pathname === '/countRes', COUNTED);

    await visible('thumb-down').click();
    await page.waitForURL((url) => url.pathname === '/feedback', SHOWN);
    // The address holds text, so the id is made a string here; the filter on `task_id` below
    // compares it unconverted, with ===.
    assert.equal(new URL(page.url()).searchParams.get('taskId'), String(taskId));
    // Feedback on a task carries no photos.
    assert.equal(await page.getByText('Attach Photos').count(), 0);
    await visible('feedback-description').fill('Two coins at the edge were missed');
    await shot('1-task-form');
    const sent = postAnswered(page, `/v1/count/count_task/${taskId}/feedback`, SHOWN);
    await visible('feedback-submit').click();
    assert.equal((await (await sent).json()).code, 0);
    await page.waitForURL((url) => url.pathname === '/countRes', SHOWN);

    const ratings = (await adminList(stack.service.dataDir, 'feedback', 'list')).filter(
      (record) => record.kind === 'task' && record.task_id === taskId,
    );
    const worded = ratings.find((record) => record.feedback !== null);
    assert.equal(worded.rating, 0);
    assert.equal(worded.feedback, 'Two coins at the edge were missed');
    assert.match(worded.user_email, /^feedback\.\d+@example\.com$/);
    assert.deepEqual(readFileSync(worded.picture), readFileSync(COINS), 'the counted photo');
    assert.deepEqual(errors, []);
  });

  it('a template request with two photos is stored with both and listed; leaving asks first', async () => {
    // Reached inside the app, so that the browser's back stays in the app's own history.
    await page.goto(`${stack.service.url}/feedback`);
    await visible('go-customize').click();
    await visible('template-submit').waitFor(SHOWN);

    await visible('template-submit').click();
    await page.getByText('Email cannot be empty').waitFor(SHOWN);

    await visible('template-email').fill('buyer@example.com');
    await visible('template-description').fill('Count the M4 screws in a tray');
    // Three photos fill the selector, which takes the add tile away. Deleting index 2 then removes
    // the second COINS and leaves [COINS, BEER], the order in which the stored pictures are
    // compared at the end.
    await addPhotos(COINS, BEER, COINS);
    assert.equal(await visible('photo-add').count(), 0, 'three photos leave no room');
    await shot('2-template-form');
    await visible('photo-delete-2').click();
    await visible('photo-add').waitFor(SHOWN);

    // The browser's back asks, and "Cancel" keeps the form as it is.
    // The step is stopped, so the browser never reports a navigation.
    await page.goBack({ timeout: 3_000 }).catch(() => {});
    await page.getByText('Sure to exit?').filter({ visible: true }).waitFor(SHOWN);
    await visible('leave-dialog-cancel').click();
    assert.equal(new URL(page.url()).pathname, '/customizeTemplate');
    assert.equal(await visible('template-email').inputValue(), 'buyer@example.com');

    // So does a reload, with the browser's own question.
    const asked = page.waitForEvent('dialog', SHOWN);
    // Left unawaited, because the browser's question holds the reload up until it is answered
    // below. How this call ends does not matter, so a rejection is swallowed.
    void page.evaluate(() => window.location.reload()).catch(() => {});
    const dialog = await asked;
    assert.equal(dialog.type(), 'beforeunload');
    await dialog.dismiss();
    assert.equal(await visible('template-email').inputValue(), 'buyer@example.com');

    const sent = postAnswered(page, '/v1/customize_requests', SHOWN);
    await visible('template-submit').click();
    assert.equal((await (await sent).json()).code, 0);
    await page.getByText('Upload\u00A0successfully!').filter({ visible: true }).waitFor(SHOWN);
    await shot('3-template-sent');
    await visible('success-dialog-confirm').click();
    await page.waitForURL((url) => url.pathname !== '/customizeTemplate', SHOWN);
    assert.equal(await page.getByText('Sure to exit?').filter({ visible: true }).count(), 0);

    // Takes the last record listed as the one just sent.
    const [request] = (await adminList(stack.service.dataDir, 'requests', 'list')).slice(-1);
    assert.equal(request.email, 'buyer@example.com');
    assert.equal(request.description, 'Count the M4 screws in a tray');
    assert.deepEqual(
      request.pictures.map((file) => readFileSync(file)),
      [readFileSync(COINS), readFileSync(BEER)],
    );
    assert.deepEqual(errors, []);
  });
});
