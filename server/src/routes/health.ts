/*
 * Registers a probe that runs a trivial query per request and turns a rejected query into a reply
 * instead of a thrown error.
 */
import type { FastifyInstance } from 'fastify';

import type { Services } from '../services.ts';

/** For load balancers: 200 while the database answers, 503 otherwise. */
export function healthRoutes(app: FastifyInstance, { db }: Pick<Services, 'db'>): void {
  app.get('/health', async (_request, reply) => {
    try {
      await db.value('SELECT 1');
      return { status: 'ok' };
    } catch {
      return reply.status(503).send({ status: 'database unreachable' });
    }
  });
}
