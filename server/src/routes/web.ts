import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Files whose names carry a hash of their content: the build's scripts and bundled assets. */
const HASHED_FOLDERS = ['_expo', 'assets'];
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html, the CanvasKit binary) is revalidated on every load. */
const REVALIDATE = 'no-cache';

/** Whether a web build is there to serve. */
export function hasWebBuild(webDir: string): boolean {
  return existsSync(join(webDir, 'index.html'));
}

/** The caching of a file of the build, by its place in the build. */
export function cacheControlFor(webDir: string, filePath: string): string {
  const top = relative(webDir, filePath).split(sep)[0] ?? '';
  return HASHED_FOLDERS.includes(top) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the app's web build from the service's own origin, so its session cookie is first-party.
 * The build writes brotli and gzip copies beside each large file; a browser gets the best copy it
 * accepts, or the plain file.
 */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, filePath) => {
      response.setHeader('cache-control', cacheControlFor(webDir, filePath));
    },
  });
  // Which copy was sent depends on the request's accepted encodings; caches must know that.
  app.addHook('onSend', async (request, reply) => {
    if (!request.url.startsWith('/v1') && reply.getHeader('content-encoding')) {
      const vary = String(reply.getHeader('vary') ?? '');
      reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
  });
}
