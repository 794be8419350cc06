/*
 * Starts the whole server process from a configuration and hands back the app with a matching
 * `close`. The start order matters: folder and disk reserve first, then the database, a first
 * housekeeping round, the engine pool, the task runner and finally the HTTP app, each built from
 * the ones before. Two timers keep running alongside, one for housekeeping and one for the disk
 * reserve. What the routes need is gathered in one Services object, and `close` stops the users of
 * a resource before the resource itself.
 */
import { rmSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import type { Logger } from 'pino';

import { buildApp } from './app.ts';
import { identityVerifier } from './auth/identityTokens.ts';
import type { Config } from './config.ts';
import { createPrivateFolder } from './dataFolder.ts';
import { dataLayout } from './dataLayout.ts';
import { openDatabase } from './db/open.ts';
import { diskReserve } from './disk/reserve.ts';
import { createMailer } from './mail/mailer.ts';
import { linkSigner } from './pictures/links.ts';
import { s3Objects } from './pictures/objects.ts';
import { loadSecret } from './secret.ts';
import type { Services } from './services.ts';
import { sweepExpired } from './store/housekeeping.ts';
import { deleteStale } from './store/retention.ts';
import { openTaskQueue, queueSender, startQueueWorker } from './tasks/queue.ts';
import { startTaskRunner, type TaskRunner } from './tasks/runner.ts';
import { createEnginePool, type EnginePool } from './workers/pool.ts';

/**
 * Overrides for a caller that supplies its own engine pool or decides apart from the configuration
 * whether tasks run here.
 */
export interface ServiceOptions {
  /** The engine threads; by default a pool of `taskWorkers` threads. */
  pool?: EnginePool;
  /**
   * When false, tasks are stored but not run: they wait for the next start, or with a
   * PostgreSQL database for a worker process. By default the `runTasks` setting.
   */
  runTasks?: boolean;
}

export interface Service {
  app: FastifyInstance;
  services: Services;
  close(): Promise<void>;
}

/**
 * One hour between housekeeping rounds, and ten seconds between the disk checks below, as a disk
 * can fill much faster than records expire.
 */
const SWEEP_INTERVAL_MS = 3_600_000;
const DISK_CHECK_INTERVAL_MS = 10_000;
/**
 * Stands in when tasks are stored but not run, so code holding a runner can call it without
 * checking for one.
 */
const idleRunner: TaskRunner = { async taskAdded() {}, async stop() {} };

/** Opens the data folder and wires the service together; `close` releases everything. */
export async function createService(
  config: Config,
  logger: Logger,
  options: ServiceOptions = {},
): Promise<Service> {
  const layout = dataLayout(config.dataDir);
  createPrivateFolder(config.dataDir);
  const disk = diskReserve({
    file: layout.reserve,
    bytes: config.diskReserveBytes,
    // `held` is true when the reserve is in place again and false when it has been given up to
    // make room.
    onChange: (held, freeBytes) =>
      held
        ? logger.info({ freeBytes }, 'disk has room again: uploads accepted')
        : logger.warn({ freeBytes }, 'disk nearly full: reserve released, uploads refused'),
  });
  // Before the database opens: on a full disk its journal needs the reserve's room.
  disk.refresh();
  const db = await openDatabase({ url: config.databaseUrl, file: layout.database });
  // Parts of uploads cut off by the last stop.
  rmSync(layout.uploads, { recursive: true, force: true });
  // Stays undefined without S3 settings, which is why `close` calls it with `?.`.
  const objects = config.s3 && s3Objects(config.s3);
  const folders = { pictures: layout.pictures, thumbnails: layout.thumbnails, objects };
  const housekeeping = async (): Promise<void> => {
    disk.refresh();
    try {
      await sweepExpired(db);
      const removed = await deleteStale(db, folders, config.retentionDays);
      if (removed.tasks || removed.prompts) logger.info(removed, 'stale records removed');
    } catch (error) {
      // On a full disk the sweep waits for the next round; the service goes on.
      logger.warn({ err: error }, 'housekeeping failed');
    }
  };
  // The first round is awaited, so expired sessions are swept before the app is built; a failed
  // sweep is logged and does not stop the start.
  await housekeeping();
  // `unref` keeps this timer from holding the process open by itself.
  const sweeper = setInterval(() => void housekeeping(), SWEEP_INTERVAL_MS).unref();
  const diskWatch = setInterval(() => disk.refresh(), DISK_CHECK_INTERVAL_MS).unref();
  // A pool passed in is closed by `close` just like one created here, so the caller hands over its
  // ownership.
  const pool = options.pool ?? createEnginePool(config.taskWorkers, config.engineSettings);
  const runTasks = options.runTasks ?? config.runTasks;
  const limits = { timeoutMs: config.taskTimeoutMs, maxObjects: config.maxResultObjects };
  // On PostgreSQL the tasks go through the shared queue, taken by whichever process runs them.
  const queue =
    config.databaseUrl === undefined
      ? undefined
      : await openTaskQueue(
          { url: config.databaseUrl, leaseSeconds: config.taskLeaseSeconds },
          { supervise: runTasks, log: logger },
        );
  // Four cases: with a queue, a worker that takes tasks or a sender that only passes them on;
  // without one, an in-process runner or the idle runner. For example, a database URL with
  // `runTasks` false gives the sender.
  const runner = queue
    ? runTasks
      ? await startQueueWorker({
          db,
          queue,
          pool,
          folders,
          concurrency: config.taskWorkers,
          log: logger,
          ...limits,
        })
      : queueSender(queue, logger)
    : runTasks
      ? startTaskRunner({
          db,
          pool,
          folders,
          concurrency: config.taskWorkers,
          ...limits,
          // Gives up the reserve as soon as a task meets a full disk, without waiting up to ten
          // seconds for the next check.
          onFullDisk: () => disk.release(),
          log: logger,
        })
      : idleRunner;
  const mailer = createMailer({
    smtpUrl: config.smtpUrl,
    from: config.mailFrom,
    outbox: layout.outbox,
    onOutbox: (file) => logger.info({ file }, 'mail written to the outbox'),
  });
  const google = identityVerifier('google', config.google);
  const apple = identityVerifier('apple', config.apple);
  const secret = loadSecret(layout.secret, config.linkSecret);
  // The client connects in the background, so the start does not wait for Redis. With a single
  // retry per request, a command fails soon during an outage instead of hanging.
  const redis =
    config.redisUrl === undefined
      ? undefined
      : new Redis(config.redisUrl, { connectTimeout: 2_000, maxRetriesPerRequest: 1 });
  redis?.on('error', (error: Error) => logger.warn({ err: error }, 'rate limit store unreachable'));
  const services: Services = {
    config,
    db,
    disk,
    secret,
    folders,
    uploadDir: layout.uploads,
    links: linkSigner(secret),
    mailer,
    pool,
    redis,
    runner,
    verifiers: { ...(google && { google }), ...(apple && { apple }) },
  };
  const app = await buildApp(services, logger);
  return {
    app,
    services,
    // Timers go first so no new round starts, then the runner before its queue and pool, and the
    // database last because the parts above it may still use it while stopping.
    async close() {
      clearInterval(sweeper);
      clearInterval(diskWatch);
      await runner.stop();
      await queue?.stop();
      await app.close();
      await pool.close();
      mailer.close();
      objects?.close();
      redis?.disconnect();
      await db.close();
    },
  };
}
