import type { Database } from './database.ts';
import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';

export type { Database, Db } from './database.ts';

/** PostgreSQL when a database URL is set, otherwise the SQLite file; migrated to this version. */
export async function openDatabase(where: { url?: string; file: string }): Promise<Database> {
  return where.url ? openPostgres(where.url) : openSqlite(where.file);
}
