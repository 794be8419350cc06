import { loadConfig } from './config.ts';
import { createPrivateFolder } from './dataFolder.ts';
import { dataLayout } from './dataLayout.ts';
import { openDatabase } from './db/open.ts';
import { createLogger } from './logger.ts';
import { s3Objects } from './pictures/objects.ts';
import { openTaskQueue, startQueueWorker } from './tasks/queue.ts';
import { createEnginePool } from './workers/pool.ts';

/**
 * A worker process: takes count tasks from the shared queue of the PostgreSQL database into its
 * engine threads. It serves no HTTP; the API processes store the tasks and answer the polls.
 */
const config = loadConfig();
const logger = createLogger(config.logLevel);
if (config.databaseUrl === undefined) {
  logger.error('a worker needs DATABASE_URL: without it the service runs its tasks itself');
  process.exit(2);
}

// A stop hands running tasks back to the queue; a database that does not answer does not hold
// the exit (the tasks' leases run out and other workers take them).
const SHUTDOWN_GRACE_MS = 5_000;

const layout = dataLayout(config.dataDir);
createPrivateFolder(config.dataDir);
const db = await openDatabase({ url: config.databaseUrl, file: layout.database });
const objects = config.s3 && s3Objects(config.s3);
const folders = { pictures: layout.pictures, thumbnails: layout.thumbnails, objects };
const pool = createEnginePool(config.taskWorkers, config.engineSettings);
const queue = await openTaskQueue(
  { url: config.databaseUrl, leaseSeconds: config.taskLeaseSeconds },
  { supervise: true, log: logger },
);
const worker = await startQueueWorker({
  db,
  queue,
  pool,
  folders,
  concurrency: config.taskWorkers,
  timeoutMs: config.taskTimeoutMs,
  maxObjects: config.maxResultObjects,
  log: logger,
});

const shutdown = (signal: string): void => {
  logger.info({ signal }, 'worker shutting down');
  setTimeout(() => process.exit(0), SHUTDOWN_GRACE_MS).unref();
  (async () => {
    await worker.stop();
    await queue.stop();
    await pool.close();
    objects?.close();
    await db.close();
  })().then(
    () => process.exit(0),
    (error: unknown) => {
      logger.error({ err: error }, 'worker shutdown failed');
      process.exit(1);
    },
  );
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await pool.ready();
console.log(`Plovant worker ${process.pid} is taking tasks (${config.taskWorkers} engine threads)`);
