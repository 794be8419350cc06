import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Services } from '../services.ts';
import { ApiError, Code } from './apiError.ts';
import { storageUsed } from '../store/storageUse.ts';

const isUpload = (request: FastifyRequest): boolean =>
  request.method === 'POST' &&
  (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');

const declaredLength = (request: FastifyRequest): number => {
  const length = Number(request.headers['content-length'] ?? 0);
  return Number.isFinite(length) ? length : 0;
};

/**
 * How many uploads an account may send a minute, and how much it may keep: both checked before
 * the body is read. (How many are read at once is bounded where they are read, in multipart.ts.)
 */
export function addUploadGuards(app: FastifyInstance, { db, config }: Services): void {
  const perAccount = app.rateLimit({
    max: config.uploadRateLimit,
    timeWindow: 60_000,
    groupId: 'uploads',
    keyGenerator: (request) => `account:${request.userId || request.ip}`,
  });
  // Runs after the route's sign-in check, so the account is known.
  app.addHook('preHandler', async (request, reply) => {
    if (!isUpload(request) || !request.userId) return;
    await perAccount.call(app, request, reply);
    if (reply.sent) return;
    const used = await storageUsed(db, request.userId);
    if (used + declaredLength(request) > config.storageQuotaBytes) {
      throw new ApiError(Code.storageFull, 'Your account has used all of its storage.');
    }
  });
}
