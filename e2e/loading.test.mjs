/*
 * Checks how the web build reaches the browser: compression and cache headers, which scripts are
 * fetched before a screen is drawn, and what happens when CanvasKit cannot be loaded. The first
 * suite uses a bare service and browser and stays on the signed-out screens, while the second
 * opens a signed-in stack. Both share a helper that sets the scripts fetched before an element
 * appeared against those named in the page's HTML. Listeners and routes are set up before the
 * navigation or click they observe, because what happened earlier would be missed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launchBrowser } from './browser.mjs';
import { startService } from './service.cjs';
import { openStack } from './stack.mjs';
import { SHOWN } from './steps.mjs';

/**
 * Opens `url` and returns the scripts fetched before the element with `testId` was in the page
 * that the page itself does not name. A route's script fetched only when the router asks for it
 * holds the screen back. CanvasKit's is left out: the drawn screen asks for it as it draws.
 */
async function scriptsNotNamedBefore(page, url, testId) {
  // Runs in the page before its own scripts, so the observer is there for the first change to the
  // document. It notes the moment the element is added and then stops, so that later changes
  // cannot move the time.
  await page.addInitScript((id) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(`[data-testid="${id}"]`)) {
        window.screenDrawnAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, testId);
  await page.goto(url);
  await page.getByTestId(testId).filter({ visible: true }).waitFor(SHOWN);
  // Both times count from the page's time origin, so they can be compared directly. This has to
  // come after the wait above: while `screenDrawnAt` is unset the comparison is false for every
  // entry, and the list would be empty whatever had been fetched.
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < window.screenDrawnAt && entry.name.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname),
  );
  // As the page is sent: the page adds the other screens' scripts itself later.
  const html = await (await fetch(url)).text();
  // Keeps the src as written, such as "/a.js". The fetched scripts are reduced to their paths, so
  // the two match only if the page names its scripts by absolute path, without host or query.
  const named = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  assert.ok(named.length > 3, 'the page names the start routes beside the shared scripts');
  return fetched.filter((script) => !named.includes(script) && !script.includes('/canvaskit-'));
}

describe('how the service sends the web build', () => {
  let service;
  let browser;

  before(async () => {
    service = await startService();
    browser = await launchBrowser();
  });
  // The optional calls let this run even when `before` failed halfway, with the browser or the
  // service not started.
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
    // Makes sure that the loops below have something to check.
    assert.ok(scripts.length >= 3, 'the page loads the build scripts');
    for (const script of [...scripts, ...byPath((path) => path === '/canvaskit.wasm')]) {
      // A few hundred bytes are sent as they are: compressing would save next to nothing.
      if ((await script.body()).length < 1024) continue;
      const headers = await script.allHeaders();
      // A missing header becomes '', so the assertion fails with the script's address as its
      // message.
      assert.match(headers['content-encoding'] ?? '', /^(br|gzip)$/, script.url());
      assert.match(headers.vary ?? '', /Accept-Encoding/);
    }
    // Small scripts are not skipped here. 31536000 seconds are 365 days, and `immutable` suits
    // these files because a changed script gets a new hash and so a new name.
    for (const script of scripts) {
      assert.equal(
        (await script.allHeaders())['cache-control'],
        'public, max-age=31536000, immutable',
      );
    }
    const [document] = byPath((path) => path === '/');
    assert.equal((await document.allHeaders())['cache-control'], 'no-cache');
    // This name carries no hash and stays the same when the contents change, so the browser may
    // keep the file but has to ask before using it again.
    const [wasm] = byPath((path) => path === '/canvaskit.wasm');
    assert.equal((await wasm.allHeaders())['cache-control'], 'no-cache');
  });

  it('draws the sign-in screen from the scripts the page names, fetching none on the way', async () => {
    const page = await browser.newPage();
    assert.deepEqual(await scriptsNotNamedBefore(page, service.url, 'continue-email'), []);
    await page.close();
  });

  it('defines the other screens once the first has drawn: opening one fetches no script', async () => {
    const page = await browser.newPage();
    await page.goto(service.url);
    await page.getByText('Continue with Email').filter({ visible: true }).waitFor(SHOWN);
    const listed = await page.evaluate(() =>
      JSON.parse(document.getElementById('route-scripts').textContent),
    );
    assert.ok(listed.length > 10, 'the page lists the other screens');
    // An entry with `responseEnd` above 0 has finished loading. Only when all the listed scripts
    // have arrived does the listener below start, so whatever it records was fetched for the
    // screen being opened.
    await page.waitForFunction(
      (paths) =>
        paths.every((path) =>
          performance
            .getEntriesByType('resource')
            .some((entry) => new URL(entry.name).pathname === path && entry.responseEnd > 0),
        ),
      listed,
      SHOWN,
    );
    const fetchedLater = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.js')) fetchedLater.push(request.url());
    });
    await page.getByText('Continue with Email').filter({ visible: true }).click();
    await page.getByTestId('switch-link').filter({ visible: true }).click();
    await page.getByTestId('login').filter({ visible: true }).waitFor(SHOWN);
    assert.deepEqual(fetchedLater, []);
    await page.close();
  });

  it("sends the page itself for a screen's address, revalidated", async () => {
    // Asked for without a browser, so this is the service's own answer to an address that the
    // app's router handles: status 200 and the page, which fetch has already decompressed.
    const answer = await fetch(`${service.url}/login`, { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('cache-control'), 'no-cache');
    assert.match(await answer.text(), /<div id="root">/);
  });
});

describe('a signed-in start', () => {
  let stack;

  before(async () => {
    stack = await openStack({ account: 'dora' });
  });
  after(() => stack?.close());

  it('draws home from the scripts the page names, fetching none on the way', async () => {
    // A page of its own, because the helper's init script stays with a page for all its later
    // loads.
    const page = await stack.browser.newPage();
    assert.deepEqual(await scriptsNotNamedBefore(page, stack.service.url, 'home-screen'), []);
    await page.close();
  });

  it('while CanvasKit cannot be fetched, tells so with a retry, logged once, and the retry draws home once the file comes through', async () => {
    const { page, service } = stack;
    const WASM = '**/canvaskit.wasm';
    const failureLines = [];
    page.on('console', (message) => {
      if (message.text().includes('Failed to load CanvasKit')) failureLines.push(message.type());
    });
    let refused = 0;
    // Each request for the file is refused as if offline. The number of tries is left open; only
    // the log line is held to exactly one.
    await page.route(WASM, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });

    await page.goto(service.url);
    await page
      .getByText('The drawing tools could not be loaded. Check your connection and try again.')
      .waitFor(SHOWN);
    assert.ok(refused > 0, 'the page asked for CanvasKit');
    assert.equal(await page.getByTestId('drawing-spinner').count(), 0);
    assert.deepEqual(failureLines, ['error']);

    await page.unroute(WASM);
    // The route has been lifted by now, and `ok()` makes sure that it is a successful download
    // being waited for. The retry has to work in place, as the page is not loaded again.
    const fetched = page.waitForResponse(
      (response) => response.url().endsWith('/canvaskit.wasm') && response.ok(),
      SHOWN,
    );
    await page.getByTestId('drawing-retry').click();
    await fetched;
    await page.getByTestId('home-screen').waitFor(SHOWN);
    assert.equal(await page.getByTestId('drawing-load-error').count(), 0);
    assert.deepEqual(failureLines, ['error']);
    // The only page error is CanvasKit's own: it leaves its start-up promise rejected, unhandled,
    // when the download fails.
    assert.deepEqual(
      stack.errors.filter((error) => !error.startsWith('Aborted(both async and sync fetching')),
      [],
    );
  });
});
