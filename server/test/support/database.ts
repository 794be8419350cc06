import { randomBytes } from 'node:crypto';
import { basename } from 'node:path';

import pg from 'pg';

import { openDatabase, type Database } from '../../src/db/open.ts';

/**
 * The store the suite runs on. Without DATABASE_URL: the SQLite file in each data folder.
 * With it (a PostgreSQL server the suite may create databases on): a fresh database for each
 * data folder, kept while the folder is and dropped with it, so a service restarted on the
 * same folder finds its data again.
 */
const server = process.env.DATABASE_URL || undefined;
const databases = new Map<string, Promise<string>>();

export const onPostgres = server !== undefined;

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function createDatabase(): Promise<string> {
  // Named after the test file, so one left behind says where it came from.
  const file = basename(process.argv[1] ?? 'test').replace(/\.test\.ts$/, '');
  const name = `plovant_test_${file.replace(/\W+/g, '_').toLowerCase()}_${randomBytes(6).toString('hex')}`;
  await onServer((client) => client.query(`CREATE DATABASE ${name}`));
  const address = new URL(server as string);
  address.pathname = `/${name}`;
  return address.toString();
}

/** The settings that give a service on `dataDir` its database: none for SQLite. */
export async function storeEnv(dataDir: string): Promise<Record<string, string>> {
  if (server === undefined) return {};
  let url = databases.get(dataDir);
  if (url === undefined) {
    url = createDatabase();
    databases.set(dataDir, url);
  }
  return { DATABASE_URL: await url };
}

/** Drops the database of `dataDir`, if it has one. */
export async function dropStore(dataDir: string): Promise<void> {
  const url = databases.get(dataDir);
  if (url === undefined) return;
  databases.delete(dataDir);
  const name = new URL(await url).pathname.slice(1);
  await onServer((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** The store of a data folder opened directly, as the service opens it. */
export async function openStore(dataDir: string, file: string): Promise<Database> {
  return openDatabase({ url: (await storeEnv(dataDir)).DATABASE_URL, file });
}
