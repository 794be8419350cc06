import pg from 'pg';

import type { Database, Db, SqlValue } from './database.ts';
import { postgresMigrations } from './migrations.ts';

// Keys of the advisory locks this service takes (any two numbers unlikely to clash).
const MIGRATION_LOCK = 7_405_001;
const PICTURE_LOCK = 7_405_002;

// Ids, times in milliseconds and counts are 64-bit (and sums are numeric) in PostgreSQL; every
// one of them fits a JavaScript number.
const BIGINT = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT || oid === NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** `?` placeholders become `$1`, `$2`, …; no query of this service has a `?` in a literal. */
const numbered = (sql: string): string => {
  let index = 0;
  return sql.replace(/\?/g, () => `$${++index}`);
};

type Queryable = pg.Pool | pg.PoolClient;

function handle(pool: pg.Pool, target: Queryable, inTransaction: boolean): Db {
  const query = async <Row extends object>(sql: string, params: readonly SqlValue[] = []) =>
    (await target.query<Row>(numbered(sql), params as SqlValue[])).rows;
  const firstColumn = (row: object | undefined): unknown =>
    row === undefined ? undefined : Object.values(row)[0];

  const db: Db = {
    dialect: 'postgres',
    all: async (sql, params) => (await query(sql, params)) as never,
    get: async (sql, params) => (await query(sql, params))[0] as never,
    value: async (sql, params) => firstColumn((await query(sql, params))[0]) as never,
    column: async (sql, params) => (await query(sql, params)).map(firstColumn) as never,
    run: async (sql, params) =>
      (await target.query(numbered(sql), params as SqlValue[])).rowCount ?? 0,
    insert: async (sql, params) =>
      (await query<{ id: number }>(`${sql} RETURNING id`, params))[0]!.id,
    async transaction(work) {
      if (inTransaction) return work(db);
      const client = target instanceof pg.Pool ? await pool.connect() : target;
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        try {
          const result = await work(handle(pool, client, true));
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch((failure: Error) => (broken = failure));
          throw error;
        }
      } finally {
        if (client !== target) (client as pg.PoolClient).release(broken);
      }
    },
    async withPictures(mode, work) {
      const client = await pool.connect();
      const lock = mode === 'shared' ? 'pg_advisory_lock_shared' : 'pg_advisory_lock';
      let broken: Error | undefined;
      try {
        await client.query(`SELECT ${lock}($1)`, [PICTURE_LOCK]);
        try {
          return await work(handle(pool, client, false));
        } finally {
          await client
            .query(`SELECT ${lock.replace('lock', 'unlock')}($1)`, [PICTURE_LOCK])
            .catch((failure: Error) => (broken = failure));
        }
      } finally {
        client.release(broken);
      }
    },
  };
  return db;
}

/**
 * Applies every migration newer than the database's version, each in its own transaction.
 * Services starting together take turns: the first one migrates, the others find it done.
 */
async function migrate(db: Db): Promise<void> {
  for (;;) {
    const done = await db.transaction(async (tx) => {
      await tx.value('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
      await tx.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const current = (await tx.value<number>('SELECT version FROM schema_version')) ?? 0;
      if (current > postgresMigrations.length) {
        throw new Error(
          `database version ${current} is newer than this service (${postgresMigrations.length})`,
        );
      }
      const next = postgresMigrations[current];
      if (next === undefined) return true;
      await tx.run(next);
      await tx.run('DELETE FROM schema_version');
      await tx.run('INSERT INTO schema_version (version) VALUES (?)', [current + 1]);
      return false;
    });
    if (done) return;
  }
}

/** A PostgreSQL database through a pool of `pg` connections. */
export async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, types });
  // An idle connection the server dropped is replaced on next use; it must not end the process.
  pool.on('error', () => {});
  const db = handle(pool, pool, false);
  try {
    await migrate(db);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return { ...db, close: () => pool.end() };
}
