/*
 * Checks the database layer and the queries built on it, on whichever engine this run uses:
 * transactions, simultaneous task claims, the picture lock and migrations. Stores and folders are
 * recorded in one shared list, which the closing hook works through after the last test. The tests
 * of isolation and locking hold one operation open and pause, so that another has the chance to
 * slip in wrongly before the order is checked.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

import { dropStore, onPostgres, openStore, storeEnv } from './support/database.ts';
import { temporaryDataDir } from './support/service.ts';
import type { Database } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations.ts';
import { openSqlite } from '../src/db/sqlite.ts';
import { claimNextTask, createTask } from '../src/store/tasks.ts';
import { createUser } from '../src/store/users.ts';

const opened: { dataDir: string; db?: Database }[] = [];

/** A fresh store of the kind this run is on, closed and removed after the file. */
async function freshStore(): Promise<Database> {
  const dataDir = temporaryDataDir();
  const entry: { dataDir: string; db?: Database } = { dataDir };
  // Recorded before the store is opened, so the folder is still removed when opening fails.
  opened.push(entry);
  entry.db = await openStore(dataDir, join(dataDir, 'plovant.sqlite'));
  return entry.db;
}

after(async () => {
  // Every connection is closed before anything is dropped, because several entries can share one
  // folder. Dropping such a folder again is harmless: dropStore finds no entry the second time,
  // and the forced removal accepts a missing path.
  for (const { db } of opened) await db?.close();
  for (const { dataDir } of opened) {
    await dropStore(dataDir);
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/**
 * A plain pause that checks no condition.
 */
const until = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Prepares the rows a task refers to: a new user, and the picture 'p', which is inserted only if
 * the store does not have it yet.
 */
async function userWithPicture(db: Database): Promise<number> {
  const userId = await createUser(db, { email: `u${Math.random()}@example.com` });
  await db.run(
    "INSERT INTO pictures (hash, mime, width, height, bytes, created_at) VALUES ('p', 'image/png', 1, 1, 1, 0) ON CONFLICT DO NOTHING",
  );
  return userId;
}

describe('transactions', () => {
  // Each case gives the test name, how the work ends after its two inserts, and the contents that
  // must remain.
  const outcomes: [string, (db: Database) => Promise<void>, string[]][] = [
    ['commits every write when the work resolves', async () => {}, ['first', 'second']],
    [
      'keeps none of them when the work throws',
      async () => {
        throw new Error('given up');
      },
      [],
    ],
  ];
  for (const [name, ending, kept] of outcomes) {
    test(name, async () => {
      const db = await freshStore();
      // The handler is reached only when the transaction rejects, and its assertion lets through
      // nothing but the deliberate error. A failing insert would therefore fail the test instead
      // of passing as a rollback.
      await db
        .transaction(async (tx) => {
          await tx.run("INSERT INTO notices (type, content, created_at) VALUES ('n', 'first', 0)");
          await tx.run("INSERT INTO notices (type, content, created_at) VALUES ('n', 'second', 0)");
          await ending(tx as Database);
        })
        .catch((error: Error) => assert.equal(error.message, 'given up'));
      assert.deepEqual(await db.column('SELECT content FROM notices ORDER BY id'), kept);
    });
  }

  test('a write from outside neither joins an open transaction nor is undone with it', async () => {
    const db = await freshStore();
    // Kept outside the callback so that it can be awaited after the transaction. Awaiting it
    // inside could hang, as the write may itself be waiting for the transaction to end.
    let outside: Promise<number> | undefined;
    await db
      .transaction(async (tx) => {
        await tx.run("INSERT INTO notices (type, content, created_at) VALUES ('n', 'inside', 0)");
        // This goes through `db`, not `tx`, which is what makes it a write from outside.
        outside = db.insert(
          "INSERT INTO notices (type, content, created_at) VALUES ('n', 'outside', 0)",
        );
        // Time for the outside write to slip in, were it let.
        await until(50);
        throw new Error('given up');
      })
      .catch(() => {});
    // The outside write may finish only after the rollback, so the table is read once it is done.
    await outside;
    assert.deepEqual(await db.column('SELECT content FROM notices'), ['outside']);
  });
});

describe('the task queue', () => {
  test('claims made at once never take the same task twice, and take each one', async () => {
    const db = await freshStore();
    const userId = await userWithPicture(db);
    const task = {
      userId,
      kind: 'prompt' as const,
      sourceId: 1,
      picture: 'p',
      exemplarPicture: 'p',
      exemplarBox: [0, 0, 1, 1] as [number, number, number, number],
    };
    const ids: number[] = [];
    for (let index = 0; index < 12; index += 1) ids.push(await createTask(db, task));
    // Twice as many claims as tasks: 12 must return a row and the other 12 nothing, which the next
    // step filters out.
    const claims = await Promise.all(Array.from({ length: 24 }, () => claimNextTask(db)));
    const claimed = claims.flatMap((row) => (row ? [row.id] : []));
    // Claims can finish in any order, hence the sort. A task taken twice would show as a repeated
    // id, and one left out as a missing id.
    assert.deepEqual(
      [...claimed].sort((a, b) => a - b),
      ids,
    );
    // One distinct value of 1 means that each task was claimed exactly once.
    assert.deepEqual(await db.column('SELECT DISTINCT attempts FROM count_tasks'), [1]);
  });
});

describe('the picture lock', () => {
  test('removing unused pictures waits while a picture is being saved with its row', async () => {
    const db = await freshStore();
    const events: string[] = [];
    // Set only when the callback below runs; calling it lets the save finish.
    let saved!: () => void;
    const saving = db.withPictures('shared', async () => {
      events.push('saving');
      await new Promise<void>((resolve) => (saved = resolve));
      events.push('saved');
    });
    // Gives the shared holder time to start, so the exclusive request really meets a lock in use
    // and `saved` has been set.
    await until(20);
    const removing = db.withPictures('exclusive', async () => {
      events.push('removing');
    });
    // Without the lock, 'removing' would be logged during this pause, before 'saved'.
    await until(50);
    saved();
    await Promise.all([saving, removing]);
    assert.deepEqual(events, ['saving', 'saved', 'removing']);
  });
});

describe('migrations', () => {
  test('a database at the first version keeps its codes and their passwords', async () => {
    const dataDir = temporaryDataDir();
    const file = join(dataDir, 'plovant.sqlite');
    const rows = [
      "INSERT INTO pending_registrations (email, password_hash, created_at) VALUES ('A@example.com', 'hash', 1)",
      "INSERT INTO one_time_codes (email, purpose, code_hash, sent_at, expires_at) VALUES ('a@example.com', 'register', 'code', 1, 2)",
    ];
    const first = migrations[0]!;
    if (onPostgres) {
      // storeEnv remembers the database it creates for a folder, so openStore below reaches this
      // same one.
      const client = new pg.Client({ connectionString: (await storeEnv(dataDir)).DATABASE_URL });
      await client.connect();
      await client.query(first.postgres);
      await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
      await client.query('INSERT INTO schema_version (version) VALUES (1)');
      for (const row of rows) await client.query(row);
      await client.end();
    } else {
      const connection = new BetterSqlite3(file);
      connection.exec(first.sqlite);
      connection.pragma('user_version = 1');
      for (const row of rows) connection.exec(row);
      connection.close();
    }
    // Opening the store applies the remaining migrations to the rows written above.
    const db = await openStore(dataDir, file);
    opened.push({ dataDir, db });
    assert.deepEqual(
      await db.all('SELECT email, purpose, code_hash, password_hash, tries FROM one_time_codes'),
      [
        {
          email: 'a@example.com',
          purpose: 'register',
          code_hash: 'code',
          password_hash: 'hash',
          tries: 0,
        },
      ],
    );
  });

  test('run once when several services open a new database together', async () => {
    const dataDir = temporaryDataDir();
    const file = join(dataDir, 'plovant.sqlite');
    // All six calls share one database: storeEnv stores the promise of its address before awaiting
    // it, so later calls find it.
    const stores = await Promise.all([1, 2, 3, 4, 5, 6].map(() => openStore(dataDir, file)));
    for (const db of stores) opened.push({ dataDir, db });
    // The PostgreSQL query returns every row of the version table, so a second row would fail the
    // comparison too. The SQLite value is wrapped in a list to match.
    const version = onPostgres
      ? await stores[0]!.column('SELECT version FROM schema_version')
      : [await stores[0]!.value('PRAGMA user_version')];
    assert.deepEqual(version, [migrations.length]);
  });

  test('give both stores the same tables and columns', async (t) => {
    if (!onPostgres) return t.skip('needs the PostgreSQL run');
    const sqliteDir = temporaryDataDir();
    // Recorded without a store because the test closes this one itself; only the folder is left to
    // remove.
    opened.push({ dataDir: sqliteDir });
    const sqlite = openSqlite(join(sqliteDir, 'plovant.sqlite'));
    const postgres = await freshStore();
    const tables = (await sqlite.column<string>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    )) as string[];
    const sqliteColumns = Object.fromEntries(
      await Promise.all(
        tables.map(async (table) => [
          table,
          (await sqlite.column<string>(`SELECT name FROM pragma_table_info('${table}')`)).sort(),
        ]),
      ),
    );
    // The version table is left out because SQLite has no counterpart to it.
    const postgresRows = await postgres.all<{ table_name: string; column_name: string }>(
      `SELECT table_name, column_name FROM information_schema.columns
       WHERE table_schema = 'public' AND table_name <> 'schema_version'`,
    );
    const postgresColumns: Record<string, string[]> = {};
    for (const { table_name, column_name } of postgresRows)
      (postgresColumns[table_name] ??= []).push(column_name);
    // Both sides are sorted in JavaScript, so neither column position nor a database's own sort
    // order affects the result.
    for (const columns of Object.values(postgresColumns)) columns.sort();
    await sqlite.close();
    assert.deepEqual(postgresColumns, sqliteColumns);
  });
});
