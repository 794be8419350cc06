import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openStack } from './stack.mjs';
import { screenshots, SHOWN } from './steps.mjs';

const PASSWORD = 'webview-password-7';

// A page of the service's site (the build's cookie domain is localhost), answered by the test.
const SERVICE_PAGE = `<!doctype html><html><body>
<p id="state">waiting</p>
<button id="open" onclick="navigateInApp('/tutorials')">Tutorials</button>
<button id="bad" onclick="parent.postMessage('{not json', '*')">Bad</button>
<script>
  window.addEventListener('APP_DATA_READY', function () {
    document.getElementById('state').textContent = typeof navigateInApp === 'function' ? 'ready' : 'broken';
  });
</script>
</body></html>`;

describe('service pages in the web build', () => {
  let stack;
  let page;
  let errors;
  let origin;
  let shot;

  before(async () => {
    stack = await openStack();
    ({ page, errors } = stack);
    shot = screenshots(page, 'webview');
    // The same service under the name the build takes for its own site.
    origin = stack.service.url.replace('127.0.0.1', 'localhost');
    const email = `webview.${Date.now()}@example.com`;
    const seen = stack.mailbox.count();
    // Requests made through the browser context share its cookies, so a session cookie set by
    // these answers holds for the page as well.
    const post = async (path, data) =>
      (await stack.browser.request.post(`${origin}/v1${path}`, { data })).json();
    assert.equal((await post('/user/register', { email, password: PASSWORD })).code, 0);
    const code = await stack.mailbox.codeFor(email, seen);
    assert.equal((await post('/user/verify_register', { email, code })).code, 0);

    // Set on the context rather than on the page, so that tabs opened later get the same answer,
    // under either host name.
    await stack.browser.route('**/pages/*.html', (route) => {
      const path = new URL(route.request().url()).pathname;
      // `DENY` makes the browser refuse to show this one page in a frame.
      const headers = path.endsWith('/locked.html') ? { 'x-frame-options': 'DENY' } : {};
      return route.fulfill({ contentType: 'text/html', headers, body: SERVICE_PAGE });
    });
  });
  after(() => stack?.close());

  // Encoding keeps the address whole as one parameter, even if it has a `?` or `&` of its own.
  const webview = (url) => `${origin}/webview?url=${encodeURIComponent(url)}`;

  it('frames a service page, gives it navigateInApp, and opens the route it asks for', async () => {
    await page.goto(`${origin}/`);
    await page.goto(webview(`${origin}/pages/event.html`));
    const frame = page.frameLocator('iframe[title="service-page"]');
    await frame.locator('#state').filter({ hasText: 'ready' }).waitFor(SHOWN);

    // A message that is not JSON changes nothing.
    await frame.locator('#bad').click();
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, '/webview');

    await frame.locator('#open').click();
    await page.waitForURL((url) => url.pathname === '/tutorials', SHOWN);
    await shot('1-tutorials');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/webview', SHOWN);
    // Going back has to bring back the framed page too, not just the route.
    await frame.locator('#open').waitFor(SHOWN);
    assert.deepEqual(errors, []);
  });

  // The addresses are functions because this loop runs while the tests are being registered,
  // before `before` has set `stack` and `origin`.
  for (const [name, url] of [
    ['a page of another host', () => `${stack.service.url}/pages/event.html`],
    ['a service page that forbids framing', () => `${origin}/pages/locked.html`],
  ]) {
    it(`opens ${name} in a new tab, with nothing added`, async () => {
      const opened = stack.browser.waitForEvent('page', SHOWN);
      await page.goto(webview(url()));
      // Opened at once, or, where the browser blocks a tab the user did not ask for, by the button.
      const button = page.getByTestId('open-in-new-tab');
      // If the tab opens by itself, `opened` wins the race. Otherwise the button shows, is
      // clicked, and the same promise then yields the tab, so one listener serves both ways.
      const tab = await Promise.race([
        opened,
        button.waitFor(SHOWN).then(async () => {
          await button.click();
          return opened;
        }),
      ]);
      await tab.waitForLoadState();
      assert.equal(tab.url(), url());
      assert.equal(await page.locator('iframe').count(), 0);
      await page.waitForTimeout(500);
      // The page's text changes only on `APP_DATA_READY`, so `waiting` after the pause means that
      // the app sent the tab no such event.
      assert.equal(await tab.locator('#state').textContent(), 'waiting');
      assert.equal(await tab.evaluate(() => typeof window.navigateInApp), 'undefined');
      // Without an opener the tab has no handle on the app's window.
      assert.equal(await tab.evaluate(() => window.opener), null);
      await tab.close();
    });
  }

  it('loads nothing that is not a web address', async () => {
    let alerted = false;
    page.once('dialog', (dialog) => {
      alerted = true;
      void dialog.dismiss();
    });
    await page.goto(webview('javascript:alert(document.cookie)'));
    await page.waitForTimeout(1_000);
    assert.equal(await page.locator('iframe').count(), 0);
    assert.equal(alerted, false);
  });
});
