/*
 * Starts the service and a browser, opens the app without a session, and checks that the sign-in
 * start screen appears with no page errors, leaving a screenshot in the artifacts folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from './browser.mjs';
import { startService } from './service.cjs';

const artifacts = join(dirname(fileURLToPath(import.meta.url)), '.artifacts');

describe('the web build in a real browser', () => {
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

  it('opens on the sign-in start screen with no session', async () => {
    const page = await browser.newPage();
    const errors = [];
    // Attached before the page loads, so that errors during loading are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(service.url);
    await page.getByText('Continue with Email').waitFor({ timeout: 30_000 });
    assert.ok(await page.getByText('Plovant', { exact: true }).isVisible());
    // With `recursive`, a folder left by an earlier run is no error.
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, 'sign-in.png') });
    assert.deepEqual(errors, []);
  });
});
