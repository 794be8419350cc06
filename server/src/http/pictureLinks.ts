import type { FastifyRequest } from 'fastify';

import type { Services } from '../services.ts';

/** The base of handed-out links: the configured address, else the one the request came in on. */
export function publicBase({ config }: Services, request: FastifyRequest): string {
  return config.publicUrl ?? `${request.protocol}://${request.host}`;
}

/** Expiring links to a picture and its thumbnail, for clients that cannot send the cookie. */
export function pictureUrls(services: Services, request: FastifyRequest, hash: string) {
  const base = publicBase(services, request);
  const expiresAt = Date.now() / 1000 + services.config.linkTtlSeconds;
  return {
    image_url: base + services.links.path('pictures', hash, expiresAt),
    thumbnail_url: base + services.links.path('thumbnails', hash, expiresAt),
  };
}
