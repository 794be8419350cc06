import assert from 'node:assert/strict';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { startTestService, temporaryDataDir } from './support/service.ts';

const modeOf = (path: string): string => (statSync(path).mode & 0o777).toString(8);

describe('the data folder', () => {
  test('is 0700, and the database and the outbox mails (hashes, codes) are 0600', async () => {
    const parent = temporaryDataDir();
    const dataDir = join(parent, 'data');
    const service = await startTestService({}, { runTasks: false }, dataDir);
    try {
      const answer = await service.client().post('/v1/user/register', {
        json: { email: 'modes@example.com', password: 'a password' },
      });
      assert.equal(answer.body.code, 0);
      const outbox = join(dataDir, 'outbox');
      const mails = readdirSync(outbox);
      assert.equal(mails.length, 1);
      assert.deepEqual(
        {
          data: modeOf(dataDir),
          database: modeOf(join(dataDir, 'plovant.sqlite')),
          journal: modeOf(join(dataDir, 'plovant.sqlite-wal')),
          outbox: modeOf(outbox),
          mail: modeOf(join(outbox, mails[0] as string)),
        },
        { data: '700', database: '600', journal: '600', outbox: '700', mail: '600' },
      );
    } finally {
      await service.close();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
