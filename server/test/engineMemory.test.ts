/*
 * Runs one counting job on a pool of a single engine thread, with a recycling limit low enough
 * that the thread is due for replacement afterwards. Resident memory is sampled before the job,
 * right after it and then repeatedly, until it falls back near the first figure or five seconds
 * pass.
 */
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import { temporaryDataDir } from './support/service.ts';
import { createEnginePool } from '../src/workers/pool.ts';

/**
 * Resident size covers the whole process, worker threads included, so a thread's growth shows up
 * here.
 */
const rssMb = () => process.memoryUsage().rss / 1024 / 1024;

describe('engine thread memory', () => {
  test('a thread that grew on a picture of one colour is replaced, and the memory returned', async () => {
    const dir = temporaryDataDir();
    const bomb = join(dir, 'grey.png');
    writeFileSync(
      bomb,
      await sharp({ create: { width: 1024, height: 1024, channels: 3, background: '#808080' } })
        .png()
        .toBuffer(),
    );
    // Any thread counts as grown here, so each is replaced after its job.
    const pool = createEnginePool(1, { heapMb: 512, recycleAboveMb: 1, recycleAfterJobs: 1000 });
    try {
      const before = rssMb();
      const job = { kind: 'countByExemplar', image: bomb, exemplarImage: bomb } as const;
      const objects = await pool.run(
        { ...job, exemplarBox: [100, 100, 140, 140] },
        { timeoutMs: 60_000 },
      );
      // Without this, a job that did hardly any work would pass the memory check trivially.
      assert.ok(objects.length > 100, 'the grey picture counts to many objects');
      const peak = rssMb();
      const deadline = Date.now() + 5000;
      // Memory may come back some time after the job's answer, so poll rather than measure once.
      while (rssMb() - before > 60 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.ok(
        rssMb() - before <= 60,
        `memory back within 60 MiB of ${before.toFixed(0)} MiB (peak ${peak.toFixed(0)}, now ${rssMb().toFixed(0)})`,
      );
    } finally {
      await pool.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
