import { cpus } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { CodeLimits } from './auth/codes.ts';
import type { S3Settings } from './pictures/objects.ts';
import type { PoolSettings } from './workers/pool.ts';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface OAuthProviderConfig {
  /** Accepted audiences; none configured means the provider is switched off. */
  clientIds: string[];
  /** A JWKS address (http/https) or a path to a JWKS file. */
  jwks: string;
}

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** PostgreSQL instead of the SQLite file in the data folder. */
  databaseUrl: string | undefined;
  /** Pictures kept in an S3-compatible bucket as well, the data folder holding a local copy. */
  s3: S3Settings | undefined;
  /** Base of the links handed out; unset means the address the request came in on. */
  publicUrl: string | undefined;
  webDir: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  /** From the environment, or generated into the data folder on first start. */
  linkSecret: string | undefined;
  linkTtlSeconds: number;
  sessionDays: number;
  corsOrigins: string[];
  google: OAuthProviderConfig;
  apple: OAuthProviderConfig;
  maxUploadBytes: number;
  /** Uploads read at once across the service, before 429000. */
  maxUploadsInFlight: number;
  /** Uploads per minute and account. */
  uploadRateLimit: number;
  /** Picture bytes an account may keep. */
  storageQuotaBytes: number;
  /** Finished tasks and unused registered photos are deleted after this many days. */
  retentionDays: number;
  maxOpenTasks: number;
  taskWorkers: number;
  taskTimeoutMs: number;
  engineSettings: PoolSettings;
  /** Requests per minute and address on each sign-in and code endpoint. */
  authRateLimit: number;
  /** Rate limits counted in this Redis, shared by every service process using it. */
  redisUrl: string | undefined;
  /**
   * Behind reverse proxies: how many hops, or which proxy addresses, to believe in the
   * X-Forwarded headers; false believes none of them.
   */
  trustProxy: false | number | string[];
  codeLimits: CodeLimits;
  /** Space set aside for bookkeeping writes; uploads must leave this much free. */
  diskReserveBytes: number;
  /** Most objects a count result keeps (the highest scores); a result that hit it says so. */
  maxResultObjects: number;
  /** With DATABASE_URL: false makes this service only store tasks for worker processes. */
  runTasks: boolean;
  /** With DATABASE_URL: how long a worker may hold a task before another takes it as lost. */
  taskLeaseSeconds: number;
  logLevel: string;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min = 1): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`);
  }
  return value;
}

function list(env: Env, name: string, fallback: string[] = []): string[] {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** A hop count, or a list of proxy addresses (or CIDR ranges); "true" would believe anyone. */
function trustedProxies(env: Env): false | number | string[] {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined || raw === 'false') return false;
  if (/^\d+$/.test(raw)) return Number(raw) === 0 ? false : Number(raw);
  if (raw === 'true') {
    throw new Error(
      'TRUST_PROXY=true would let any client choose its own address; give the number of proxies in front of the service (e.g. 1) or their addresses',
    );
  }
  return list(env, 'TRUST_PROXY');
}

function defaultWorkers(): number {
  return Math.max(1, Math.min(4, Math.floor(cpus().length / 2)));
}

/** Reads the service's settings; throws on a malformed value rather than guessing. */
function s3Settings(env: Env): S3Settings | undefined {
  const bucket = text(env, 'S3_BUCKET');
  if (bucket === undefined) return undefined;
  const endpoint = text(env, 'S3_ENDPOINT');
  const accessKeyId = text(env, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    throw new Error('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together');
  }
  const pathStyle = text(env, 'S3_PATH_STYLE');
  if (pathStyle !== undefined && pathStyle !== 'true' && pathStyle !== 'false') {
    throw new Error(`S3_PATH_STYLE must be true or false, not "${pathStyle}"`);
  }
  return {
    bucket,
    endpoint,
    region: text(env, 'S3_REGION') ?? 'us-east-1',
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : undefined,
    pathStyle: pathStyle === undefined ? endpoint !== undefined : pathStyle === 'true',
  };
}

function switchOn(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (value !== 'true' && value !== 'false') {
    throw new Error(`${name} must be true or false, not "${value}"`);
  }
  return value === 'true';
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = resolve(text(env, 'DATA_DIR') ?? resolve(serverDir, 'data'));
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8787, 0),
    dataDir,
    publicUrl: text(env, 'PUBLIC_URL')?.replace(/\/+$/, ''),
    webDir: resolve(text(env, 'WEB_DIR') ?? resolve(serverDir, '..', 'dist')),
    databaseUrl: text(env, 'DATABASE_URL'),
    s3: s3Settings(env),
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM') ?? 'Plovant <no-reply@plovant.local>',
    linkSecret: text(env, 'LINK_SECRET'),
    linkTtlSeconds: integer(env, 'LINK_TTL_SECONDS', 6 * 3600),
    sessionDays: integer(env, 'SESSION_DAYS', 30),
    corsOrigins: list(env, 'CORS_ORIGINS', ['http://localhost:8081', 'http://127.0.0.1:8081']),
    google: {
      clientIds: list(env, 'GOOGLE_CLIENT_IDS'),
      jwks: text(env, 'GOOGLE_JWKS') ?? 'https://www.googleapis.com/oauth2/v3/certs',
    },
    apple: {
      clientIds: list(env, 'APPLE_CLIENT_IDS'),
      jwks: text(env, 'APPLE_JWKS') ?? 'https://appleid.apple.com/auth/keys',
    },
    maxUploadBytes: integer(env, 'MAX_UPLOAD_MB', 10) * 1024 * 1024,
    maxUploadsInFlight: integer(env, 'MAX_UPLOADS_IN_FLIGHT', 64),
    uploadRateLimit: integer(env, 'UPLOAD_RATE_LIMIT', 60),
    storageQuotaBytes: integer(env, 'STORAGE_QUOTA_MB', 1024) * 1024 * 1024,
    retentionDays: integer(env, 'RETENTION_DAYS', 90),
    maxOpenTasks: integer(env, 'MAX_OPEN_TASKS', 5),
    taskWorkers: integer(env, 'TASK_WORKERS', defaultWorkers()),
    taskTimeoutMs: integer(env, 'TASK_TIMEOUT_SECONDS', 120) * 1000,
    engineSettings: {
      warmThreads: integer(env, 'ENGINE_WARM_THREADS', 1, 0),
      heapMb: integer(env, 'ENGINE_HEAP_MB', 1024),
      recycleAboveMb: integer(env, 'ENGINE_RECYCLE_MB', 384),
      recycleAfterJobs: integer(env, 'ENGINE_RECYCLE_JOBS', 200),
    },
    authRateLimit: integer(env, 'AUTH_RATE_LIMIT', 20),
    redisUrl: text(env, 'REDIS_URL'),
    trustProxy: trustedProxies(env),
    codeLimits: {
      perAddressPerDay: integer(env, 'CODE_MAILS_PER_ADDRESS', 10),
      perClientPerDay: integer(env, 'CODE_MAILS_PER_CLIENT', 100),
      lockAfterFailures: integer(env, 'CODE_LOCK_FAILURES', 10),
      lockMs: integer(env, 'CODE_LOCK_MINUTES', 60) * 60_000,
    },
    diskReserveBytes: integer(env, 'DISK_RESERVE_MB', 16) * 1024 * 1024,
    maxResultObjects: integer(env, 'MAX_RESULT_OBJECTS', 5000),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    runTasks: switchOn(env, 'RUN_TASKS', true),
    taskLeaseSeconds: integer(
      env,
      'TASK_LEASE_SECONDS',
      integer(env, 'TASK_TIMEOUT_SECONDS', 120) + 30,
    ),
  };
}
