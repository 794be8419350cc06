import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { createPrivateFile } from '../dataFolder.ts';
import { migrations } from './migrations.ts';
import { isFullDiskError } from '../disk/fullDisk.ts';

export type Db = Database.Database;

/** Applies every migration newer than the file's version, each in its own transaction. */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `database version ${current} is newer than this service (${migrations.length})`,
    );
  }
  migrations.slice(current).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}

export function openDatabase(file: string): Db {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // SQLite gives its journal files the database file's own permissions.
  createPrivateFile(file);
  let db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
  } catch (error) {
    if (!isFullDiskError(error) && !String((error as { code?: unknown }).code).includes('SHM'))
      throw error;
    // No room for the shared-memory index beside the file: keep it in this process instead.
    // Reads work; the admin command waits until the next start.
    db.close();
    db = new Database(file);
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  // The admin command may write while the service runs.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
