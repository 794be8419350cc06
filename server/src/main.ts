import type { AddressInfo } from 'node:net';

import { loadConfig } from './config.ts';
import { createLogger } from './logger.ts';
import { hasWebBuild } from './routes/web.ts';
import { createService } from './service.ts';

const config = loadConfig();
const logger = createLogger(config.logLevel);
const service = await createService(config, logger);

// Tasks are safe in the database; a client that holds a connection open does not hold the exit.
const SHUTDOWN_GRACE_MS = 5000;

const shutdown = (signal: string): void => {
  logger.info({ signal }, 'shutting down');
  setTimeout(() => process.exit(0), SHUTDOWN_GRACE_MS).unref();
  service.close().then(
    () => process.exit(0),
    (error: unknown) => {
      logger.error({ err: error }, 'shutdown failed');
      process.exit(1);
    },
  );
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

// Taps get their box within the app's time limit only from a thread that has the engine loaded.
await service.services.pool.ready();
await service.app.listen({ host: config.host, port: config.port });
const { port } = service.app.server.address() as AddressInfo;
const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
const address = config.publicUrl ?? `http://${shownHost}:${port}`;
const web = hasWebBuild(config.webDir) ? '' : ` (API only: no web build in ${config.webDir})`;
console.log(`Plovant is running at ${address}/${web}`);
