import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launchBrowser } from './browser.mjs';
import { startService } from './service.cjs';
import { SHOWN } from './steps.mjs';

describe('how the service sends the web build', () => {
  let service;
  let browser;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('sends scripts and CanvasKit compressed, hashed files for a year, the page revalidated', async () => {
    const page = await browser.newPage();
    const answers = [];
    page.on('response', (response) => answers.push(response));
    // CanvasKit is fetched after the sign-in screen has drawn.
    const wasmFetched = page.waitForResponse(
      (response) => response.url().endsWith('/canvaskit.wasm'),
      SHOWN,
    );
    await page.goto(service.url);
    await page.getByText('Continue with Email').filter({ visible: true }).waitFor(SHOWN);
    await wasmFetched;

    const byPath = (test) => answers.filter((response) => test(new URL(response.url()).pathname));
    const scripts = byPath((path) => path.startsWith('/_expo/static/js/'));
    assert.ok(scripts.length >= 3, 'the page loads the build scripts');
    for (const script of [...scripts, ...byPath((path) => path === '/canvaskit.wasm')]) {
      const headers = await script.allHeaders();
      assert.match(headers['content-encoding'] ?? '', /^(br|gzip)$/, script.url());
      assert.match(headers.vary ?? '', /Accept-Encoding/);
    }
    for (const script of scripts) {
      assert.equal(
        (await script.allHeaders())['cache-control'],
        'public, max-age=31536000, immutable',
      );
    }
    const [document] = byPath((path) => path === '/');
    assert.equal((await document.allHeaders())['cache-control'], 'no-cache');
    const [wasm] = byPath((path) => path === '/canvaskit.wasm');
    assert.equal((await wasm.allHeaders())['cache-control'], 'no-cache');
  });

  it("sends the page itself for a screen's address, revalidated", async () => {
    const answer = await fetch(`${service.url}/login`, { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('cache-control'), 'no-cache');
    assert.match(await answer.text(), /<div id="root">/);
  });
});
