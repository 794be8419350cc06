/*
 * Streams pictures and thumbnails to whoever holds a valid signed link. Each request passes the
 * signature check, then the database look-up, then the search for a local file, which may first be
 * copied from the object store.
 */
import { createReadStream, existsSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { ApiError, Code, notFound } from '../http/apiError.ts';
import type { LinkKind } from '../pictures/links.ts';
import { findPicture, localPicture, localThumbnail } from '../pictures/store.ts';
import type { Services } from '../services.ts';

interface LinkQuery {
  expires: string;
  signature: string;
}

/**
 * The hash becomes part of a file path and an object key, so the pattern also keeps separators and
 * dots out of both.
 */
const schema = {
  params: {
    type: 'object',
    properties: { hash: { type: 'string', pattern: '^[0-9a-f]{64}$' } },
    required: ['hash'],
  },
  querystring: {
    type: 'object',
    properties: {
      expires: { type: 'string', maxLength: 16 },
      signature: { type: 'string', maxLength: 64 },
    },
    required: ['expires', 'signature'],
  },
} as const;

/** Pictures by signed, expiring link: image loaders send no cookie, so the link is the permission. */
export function pictureRoutes(app: FastifyInstance, services: Services): void {
  const kinds: LinkKind[] = ['pictures', 'thumbnails'];
  for (const kind of kinds) {
    app.get<{ Params: { hash: string }; Querystring: LinkQuery }>(
      `/${kind}/:hash`,
      { schema },
      async (request, reply) => {
        const { hash } = request.params;
        const now = Math.floor(Date.now() / 1000);
        const { expires, signature } = request.query;
        // Checked before any database or disk work. The kind is part of the signed text, so a
        // thumbnail's link cannot open the original.
        if (!services.links.verify(kind, hash, expires, signature, now)) {
          throw new ApiError(Code.tokenInvalid, 'The link is invalid or has expired.');
        }
        const picture = await findPicture(services.db, hash);
        if (!picture) throw notFound();
        const file =
          kind === 'pictures'
            ? await localPicture(services.folders, hash)
            : await localThumbnail(services.folders, hash);
        // `localPicture` and `localThumbnail` return a path even when nothing could be fetched, so
        // the file's existence must be tested before streaming.
        if (!existsSync(file)) throw notFound();
        // Caches may keep the picture just as long as the link lives: with `expires` 1600 and
        // `now` 1000, `max-age` is 600. It cannot be negative, as `verify` has refused earlier
        // expiries.
        return reply
          .type(kind === 'pictures' ? picture.mime : 'image/jpeg')
          .header('cache-control', `private, max-age=${Number(expires) - now}`)
          .header('x-content-type-options', 'nosniff')
          .send(createReadStream(file));
      },
    );
  }
}
