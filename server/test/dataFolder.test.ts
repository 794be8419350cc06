/*
 * Starts a service on a fresh data folder and registers one user, which leaves a mail in the
 * outbox. It then reads permission bits from disk while the service is still running, and the
 * database check depends on which database the tests use.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { onPostgres } from './support/database.ts';
import { startTestService, temporaryDataDir } from './support/service.ts';

/**
 * The mask drops the file-type bits that `stat` puts in the mode: 0o100600 becomes '600'.
 */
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
          outbox: modeOf(outbox),
          mail: modeOf(join(outbox, mails[0] as string)),
        },
        { data: '700', outbox: '700', mail: '600' },
      );
      const database = join(dataDir, 'plovant.sqlite');
      if (onPostgres) {
        assert.ok(!existsSync(database), 'on PostgreSQL there is no database file');
      } else {
        // SQLite keeps recent writes in the `-wal` file and normally removes it when the last
        // connection closes, so this must run before `service.close()`.
        const files = { database: modeOf(database), journal: modeOf(`${database}-wal`) };
        assert.deepEqual(files, { database: '600', journal: '600' });
      }
    } finally {
      await service.close();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
