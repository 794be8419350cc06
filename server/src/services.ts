import type { Redis } from 'ioredis';

import type { IdentityVerifier, Provider } from './auth/identityTokens.ts';
import type { Config } from './config.ts';
import type { Db } from './db/open.ts';
import type { DiskReserve } from './disk/reserve.ts';
import type { Mailer } from './mail/mailer.ts';
import type { LinkSigner } from './pictures/links.ts';
import type { PictureFolders } from './pictures/store.ts';
import type { TaskRunner } from './tasks/runner.ts';
import type { EnginePool } from './workers/pool.ts';

/** What the routes work with; built once at start. */
export interface Services {
  config: Config;
  db: Db;
  disk: DiskReserve;
  secret: string;
  folders: PictureFolders;
  /** Where uploads are received. */
  uploadDir: string;
  links: LinkSigner;
  mailer: Mailer;
  pool: EnginePool;
  /** Where rate limits are counted when they are shared across processes. */
  redis: Redis | undefined;
  runner: TaskRunner;
  verifiers: Partial<Record<Provider, IdentityVerifier>>;
}
