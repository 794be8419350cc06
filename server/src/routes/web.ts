import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Whether a web build is there to serve. */
export function hasWebBuild(webDir: string): boolean {
  return existsSync(join(webDir, 'index.html'));
}

/** Serves the app's web build from the service's own origin, so its session cookie is first-party. */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: webDir, prefix: '/', index: 'index.html' });
}
