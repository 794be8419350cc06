/*
 * Sends six failing sign-ins by turns to two services that each allow three, and compares the
 * codes that come back. With Redis behind both, the limit covers them together; without it, each
 * keeps its own count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startRedis, type RedisServer } from './support/redis.ts';
import { startTestService, type TestService } from './support/service.ts';

/**
 * A string here is the reason for having no Redis server, and becomes the skip message.
 */
let redis: RedisServer | string;

before(async () => {
  redis = await startRedis();
});

after(async () => {
  if (typeof redis !== 'string') await redis.close();
});

/** One address signing in by turns at two service processes, each allowing three a minute. */
async function attemptsAtTwoProcesses(env: Record<string, string>): Promise<number[]> {
  // Declared outside `try` so that the first service is closed even if the second fails to start.
  const services: TestService[] = [];
  try {
    for (let index = 0; index < 2; index += 1)
      services.push(await startTestService({ AUTH_RATE_LIMIT: '3', ...env }));
    const codes: number[] = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const answer = await services[attempt % 2]!.client().post('/v1/user/session', {
        json: { email: 'a@b.cd', password: 'nope' },
      });
      codes.push(answer.body.code);
    }
    return codes;
  } finally {
    for (const service of services) await service.close();
  }
}

describe('rate limits across service processes', () => {
  test('with REDIS_URL they share one count', async (t) => {
    if (typeof redis === 'string') return t.skip(redis);
    assert.deepEqual(
      await attemptsAtTwoProcesses({ REDIS_URL: redis.url }),
      [403050, 403050, 403050, 429000, 429000, 429000],
    );
  });

  test('without it each process counts alone', async () => {
    // Three attempts reach each service, which is exactly the limit, so none gets 429000.
    assert.deepEqual(
      await attemptsAtTwoProcesses({}),
      [403050, 403050, 403050, 403050, 403050, 403050],
    );
  });
});
