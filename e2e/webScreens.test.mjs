import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { PHOTOS } from './pictures.mjs';
import { openStack } from './stack.mjs';
import { openCapture, SHOWN } from './steps.mjs';

describe('the web build without a camera', () => {
  let stack;
  after(() => stack?.close());

  it('says in the page that no camera is there, offers the gallery and opens no dialog', async () => {
    stack = await openStack({ account: 'nocam' });
    const { page, errors } = stack;
    const dialogs = [];
    page.on('dialog', async (dialog) => {
      dialogs.push(dialog.message());
      await dialog.dismiss();
    });
    await openCapture(page, stack.service.url);
    await page.getByTestId('no-camera').waitFor(SHOWN);
    assert.ok(await page.getByText('No camera is available.', { exact: false }).isVisible());

    // The shutter asks again, silently.
    await page.getByTestId('shutter').click();
    await page.waitForTimeout(500);
    assert.deepEqual(dialogs, []);
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);

    const chooser = page.waitForEvent('filechooser', SHOWN);
    await page.getByTestId('no-camera-gallery').click();
    await (await chooser).setFiles(join(PHOTOS, 'Coins.png'));
    await page.waitForURL((url) => url.pathname === '/count', SHOWN);
    assert.deepEqual(errors, []);
  });
});
