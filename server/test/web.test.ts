/*
 * Starts one service over a small web build written to a temporary folder and checks which
 * requests the build answers. Existing files are sent as they are, page paths get index.html, and
 * missing scripts and unknown API paths get a 404. The files are written before the service
 * starts, and their folder is passed in WEB_DIR.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestService, temporaryDataDir, type TestService } from './support/service.ts';

let service: TestService;

before(async () => {
  const dataDir = temporaryDataDir();
  const webDir = join(dataDir, 'dist');
  mkdirSync(join(webDir, '_expo'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Plovant</title>');
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log("app")');
  service = await startTestService({ WEB_DIR: webDir }, {}, dataDir);
});
after(() => service.close());

describe('the web build', () => {
  // No file is called countRes or settings/profile, yet both get the index page; missing.js gets
  // the 404000 answer instead, so a broken script address does not receive HTML.
  const cases: [string, number, RegExp][] = [
    ['/', 200, /<title>Plovant<\/title>/],
    ['/_expo/app.js', 200, /console\.log/],
    ['/countRes', 200, /<title>Plovant<\/title>/],
    ['/settings/profile?tab=1', 200, /<title>Plovant<\/title>/],
    ['/missing.js', 404, /404000/],
    ['/v1/not-an-endpoint', 404, /404000/],
  ];
  for (const [path, status, body] of cases) {
    test(`GET ${path}`, async () => {
      const answer = await fetch(service.base + path);
      assert.equal(answer.status, status);
      assert.match(await answer.text(), body);
    });
  }

  test('the API still answers beside it', async () => {
    const answer = await fetch(`${service.base}/v1/app_config`);
    assert.equal(((await answer.json()) as { code: number }).code, 0);
  });

  test('a POST to a page path is not answered with the page', async () => {
    // The same path answers a GET with 200 and the index page.
    const answer = await fetch(`${service.base}/countRes`, { method: 'POST' });
    assert.equal(answer.status, 404);
  });
});
