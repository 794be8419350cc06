import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { Client } from './client.ts';
import { dropStore, storeEnv } from './database.ts';
import { loadConfig } from '../../src/config.ts';
import { createLogger } from '../../src/logger.ts';
import { createService, type Service, type ServiceOptions } from '../../src/service.ts';

export interface TestService {
  base: string;
  dataDir: string;
  /** What another process needs to work on this service's data: its folder and database. */
  env: Record<string, string>;
  service: Service;
  /** Every log line written so far. */
  logs: string[];
  client(): Client;
  /** Stops the service; the data folder is kept unless `removeData`. */
  close(removeData?: boolean): Promise<void>;
}

export function temporaryDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'plovant-test-'));
}

/**
 * The real service on 127.0.0.1 over a temporary folder and its store: a SQLite file in it,
 * or a database of its own on the PostgreSQL server of DATABASE_URL.
 */
export async function startTestService(
  env: Record<string, string> = {},
  options: ServiceOptions = {},
  dataDir = temporaryDataDir(),
): Promise<TestService> {
  const store = { DATA_DIR: dataDir, ...(await storeEnv(dataDir)) };
  const config = loadConfig({
    ...store,
    PORT: '0',
    WEB_DIR: join(dataDir, 'no-web-build'),
    AUTH_RATE_LIMIT: '1000',
    CODE_MAILS_PER_CLIENT: '100000',
    TASK_WORKERS: '2',
    // Threads start with the first job: a test run starts many services.
    ENGINE_WARM_THREADS: '0',
    ...env,
  });
  const logs: string[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs.push(chunk.toString());
      done();
    },
  });
  const service = await createService(config, createLogger('info', sink), options);
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = service.app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    dataDir,
    env: store,
    service,
    logs,
    client: () => new Client(base),
    async close(removeData = true) {
      await service.close();
      if (!removeData) return;
      rmSync(dataDir, { recursive: true, force: true });
      await dropStore(dataDir);
    },
  };
}
