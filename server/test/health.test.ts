/*
 * Serves the health route from a bare Fastify app over a real store and asks it twice over HTTP,
 * before and after that store is closed.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';

import Fastify from 'fastify';

import { dropStore, openStore } from './support/database.ts';
import { temporaryDataDir } from './support/service.ts';
import { healthRoutes } from '../src/routes/health.ts';

test('GET /health answers 200 while the database answers and 503 once it does not', async () => {
  const dataDir = temporaryDataDir();
  const db = await openStore(dataDir, join(dataDir, 'plovant.sqlite'));
  const app = Fastify();
  healthRoutes(app, { db });
  // Port 0 lets the system pick a free port, which is then read back from the listening server.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const health = async () => {
    const answer = await fetch(`http://127.0.0.1:${port}/health`);
    return [answer.status, await answer.json()];
  };
  try {
    assert.deepEqual(await health(), [200, { status: 'ok' }]);
    // Only the database goes away here; the app keeps listening, so the 503 comes from the route
    // itself.
    await db.close();
    assert.deepEqual(await health(), [503, { status: 'database unreachable' }]);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    await dropStore(dataDir);
  }
});
