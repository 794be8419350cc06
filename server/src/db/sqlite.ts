import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { Database, Db, SqlValue } from './database.ts';
import { sqliteMigrations } from './migrations.ts';
import { createPrivateFile } from '../dataFolder.ts';
import { isFullDiskError } from '../disk/fullDisk.ts';

type Connection = BetterSqlite3.Database;

/** Applies every migration newer than the file's version, each in its own transaction. */
function migrate(connection: Connection): void {
  const current = connection.pragma('user_version', { simple: true }) as number;
  if (current > sqliteMigrations.length) {
    throw new Error(
      `database version ${current} is newer than this service (${sqliteMigrations.length})`,
    );
  }
  sqliteMigrations.slice(current).forEach((sql, index) => {
    connection.transaction(() => {
      connection.exec(sql);
      connection.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}

function connect(file: string): Connection {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // SQLite gives its journal files the database file's own permissions.
  createPrivateFile(file);
  let connection = new BetterSqlite3(file);
  try {
    connection.pragma('journal_mode = WAL');
  } catch (error) {
    if (!isFullDiskError(error) && !String((error as { code?: unknown }).code).includes('SHM'))
      throw error;
    // No room for the shared-memory index beside the file: keep it in this process instead.
    // Reads work; the admin command waits until the next start.
    connection.close();
    connection = new BetterSqlite3(file);
    connection.pragma('locking_mode = EXCLUSIVE');
    connection.pragma('journal_mode = WAL');
  }
  connection.pragma('foreign_keys = ON');
  // The admin command may write while the service runs.
  connection.pragma('busy_timeout = 5000');
  migrate(connection);
  return connection;
}

/** Hands out turns in order: one at a time, or any number of shared ones together. */
class TurnQueue {
  private shared = 0;
  private exclusive = false;
  private readonly waiting: { mode: 'shared' | 'exclusive'; start(): void }[] = [];

  get busy(): boolean {
    return this.exclusive || this.shared > 0 || this.waiting.length > 0;
  }

  async hold<T>(mode: 'shared' | 'exclusive', work: () => Promise<T>): Promise<T> {
    await new Promise<void>((start) => {
      this.waiting.push({ mode, start });
      this.next();
    });
    try {
      return await work();
    } finally {
      if (mode === 'exclusive') this.exclusive = false;
      else this.shared -= 1;
      this.next();
    }
  }

  private next(): void {
    for (let turn = this.waiting[0]; turn && !this.exclusive; turn = this.waiting[0]) {
      if (turn.mode === 'exclusive' && this.shared > 0) return;
      this.waiting.shift();
      if (turn.mode === 'exclusive') this.exclusive = true;
      else this.shared += 1;
      turn.start();
    }
  }
}

/**
 * One SQLite file through better-sqlite3. Its calls are synchronous; a transaction spans
 * awaits here, so the connection is handed to one transaction at a time and statements from
 * elsewhere wait until it ends rather than slipping into it.
 */
export function openSqlite(file: string): Database {
  const connection = connect(file);
  const transactions = new TurnQueue();
  const pictures = new TurnQueue();

  const statements = {
    all: (sql: string, params: readonly SqlValue[]) => connection.prepare(sql).all(...params),
    get: (sql: string, params: readonly SqlValue[]) => connection.prepare(sql).get(...params),
    value: (sql: string, params: readonly SqlValue[]) =>
      connection
        .prepare(sql)
        .pluck()
        .get(...params),
    column: (sql: string, params: readonly SqlValue[]) =>
      connection
        .prepare(sql)
        .pluck()
        .all(...params),
    run: (sql: string, params: readonly SqlValue[]) =>
      connection.prepare(sql).run(...params).changes,
    insert: (sql: string, params: readonly SqlValue[]) =>
      Number(connection.prepare(sql).run(...params).lastInsertRowid),
  };
  type Statement = keyof typeof statements;

  const handle = (inTransaction: boolean): Db => {
    const call = async (kind: Statement, sql: string, params: readonly SqlValue[] = []) => {
      if (inTransaction || !transactions.busy) return statements[kind](sql, params);
      return transactions.hold('exclusive', async () => statements[kind](sql, params));
    };
    const db: Db = {
      dialect: 'sqlite',
      all: async (sql, params) => (await call('all', sql, params)) as never,
      get: async (sql, params) => (await call('get', sql, params)) as never,
      value: async (sql, params) => (await call('value', sql, params)) as never,
      column: async (sql, params) => (await call('column', sql, params)) as never,
      run: async (sql, params) => (await call('run', sql, params)) as number,
      insert: async (sql, params) => (await call('insert', sql, params)) as number,
      transaction: (work) =>
        inTransaction
          ? work(db)
          : transactions.hold('exclusive', async () => {
              connection.exec('BEGIN');
              try {
                const result = await work(inside);
                connection.exec('COMMIT');
                return result;
              } catch (error) {
                if (connection.inTransaction) connection.exec('ROLLBACK');
                throw error;
              }
            }),
      withPictures: (mode, work) => pictures.hold(mode, () => work(db)),
    };
    return db;
  };
  const inside = handle(true);
  const outside = handle(false);
  return {
    ...outside,
    async close() {
      connection.close();
    },
  };
}
