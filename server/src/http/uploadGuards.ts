import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Services } from '../services.ts';
import { storageUsed } from '../store/storageUse.ts';
import { ApiError, Code } from './apiError.ts';

const isUpload = (request: FastifyRequest): boolean =>
  request.method === 'POST' &&
  (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');

const declaredLength = (request: FastifyRequest): number => {
  const length = Number(request.headers['content-length'] ?? 0);
  return Number.isFinite(length) ? length : 0;
};

/**
 * What bounds uploads: how many are read at once across the service, how many an account may
 * send a minute, and how much an account may keep. Each is checked before the body is read.
 */
export function addUploadGuards(app: FastifyInstance, { db, config }: Services): void {
  let inFlight = 0;
  const counted = new WeakSet<FastifyRequest>();
  const done = async (request: FastifyRequest): Promise<void> => {
    if (counted.delete(request)) inFlight -= 1;
  };
  app.addHook('onResponse', done);
  app.addHook('onRequestAbort', done);

  const perAccount = app.rateLimit({
    max: config.uploadRateLimit,
    timeWindow: 60_000,
    groupId: 'uploads',
    keyGenerator: (request) => `account:${request.userId || request.ip}`,
  });
  // Runs after the route's sign-in check: a caller without a session takes no upload slot.
  app.addHook('preHandler', async (request, reply) => {
    if (!isUpload(request) || !request.userId) return;
    await perAccount.call(app, request, reply);
    if (reply.sent) return;
    const used = storageUsed(db, request.userId);
    if (used + declaredLength(request) > config.storageQuotaBytes) {
      throw new ApiError(Code.storageFull, 'Your account has used all of its storage.');
    }
    if (inFlight >= config.maxUploadsInFlight) {
      throw new ApiError(Code.tooManyRequests, 'The service is busy. Please try again shortly.');
    }
    inFlight += 1;
    counted.add(request);
  });
}
