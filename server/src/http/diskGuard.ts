import type { FastifyRequest } from 'fastify';

import type { Services } from '../services.ts';
import { ApiError, Code } from './apiError.ts';

/**
 * Every change looks at the free space first (a cheap statfs), so the reserve is released
 * before a sign-in or a task outcome would find the disk full; an upload is refused before its
 * body is read when it would not leave the reserve's room free.
 */
export function refuseUploadsOnFullDisk({ disk }: Services) {
  return async (request: FastifyRequest): Promise<void> => {
    if (request.method !== 'POST' && request.method !== 'DELETE') return;
    disk.refresh();
    if (!request.headers['content-type']?.toLowerCase().startsWith('multipart/')) return;
    const declared = Number(request.headers['content-length'] ?? 0);
    if (!disk.hasRoomFor(Number.isFinite(declared) ? declared : 0)) {
      throw new ApiError(Code.storageFull);
    }
  };
}
