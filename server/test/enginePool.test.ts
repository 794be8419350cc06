import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import { scenePicture, sixDiscs } from './support/pictures.ts';
import { temporaryDataDir } from './support/service.ts';
import type { EngineJob } from '../src/workers/engineJobs.ts';
import { createEnginePool, type PoolSettings } from '../src/workers/pool.ts';

const rssMb = () => process.memoryUsage().rss / 1024 / 1024;

const settings: PoolSettings = {
  warmThreads: 0,
  heapMb: 512,
  recycleAboveMb: 384,
  recycleAfterJobs: 1000,
};

describe('engine threads', () => {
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
    const pool = createEnginePool(1, { ...settings, recycleAboveMb: 1 });
    try {
      const before = rssMb();
      const job = { kind: 'countByExemplar', image: bomb, exemplarImage: bomb } as const;
      const objects = await pool.run(
        { ...job, exemplarBox: [100, 100, 140, 140] },
        { timeoutMs: 60_000 },
      );
      assert.ok(objects.length > 100, 'the grey picture counts to many objects');
      const peak = rssMb();
      const deadline = Date.now() + 5000;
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

  test('a warm pool answers its first tap without loading the engine, a cold one loads it first', async () => {
    const dir = temporaryDataDir();
    const picture = join(dir, 'discs.png');
    writeFileSync(picture, await scenePicture(sixDiscs));
    const [x, y] = sixDiscs.discs[0] as [number, number, number];
    const tap: EngineJob = { kind: 'pointToBox', image: picture, point: [x, y] };
    // How long the pool took to be ready, and then how long its first tap took.
    const firstTap = async (warmThreads: number): Promise<{ readyMs: number; tapMs: number }> => {
      const pool = createEnginePool(1, { ...settings, warmThreads });
      try {
        const created = performance.now();
        await pool.ready();
        const started = performance.now();
        await pool.run(tap, { urgent: true, timeoutMs: 60_000 });
        return { readyMs: started - created, tapMs: performance.now() - started };
      } finally {
        await pool.close();
      }
    };
    try {
      const cold = await firstTap(0);
      const warm = await firstTap(1);
      const figures = `warm: ready ${warm.readyMs.toFixed(0)} ms, tap ${warm.tapMs.toFixed(0)} ms; cold tap ${cold.tapMs.toFixed(0)} ms`;
      // Loading the engine takes seconds: a warm pool spends it before it is ready...
      assert.ok(warm.readyMs > 200, figures);
      // ...and its first tap is spared most of it. Compared with the load itself, not a fixed
      // ratio: on a busy machine the tap alone can take a second.
      assert.ok(warm.tapMs < cold.tapMs - warm.readyMs / 2, figures);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
