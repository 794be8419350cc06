import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { Client } from './client.ts';
import { loadConfig } from '../../src/config.ts';
import { createLogger } from '../../src/logger.ts';
import { createService, type Service, type ServiceOptions } from '../../src/service.ts';

export interface TestService {
  base: string;
  dataDir: string;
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

/** The real service on 127.0.0.1 over a SQLite file in a temporary folder. */
export async function startTestService(
  env: Record<string, string> = {},
  options: ServiceOptions = {},
  dataDir = temporaryDataDir(),
): Promise<TestService> {
  const config = loadConfig({
    DATA_DIR: dataDir,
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
    service,
    logs,
    client: () => new Client(base),
    async close(removeData = true) {
      await service.close();
      if (removeData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
