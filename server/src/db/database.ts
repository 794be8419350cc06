/** A value bound to a `?` placeholder. */
export type SqlValue = string | number | null;

export type Dialect = 'sqlite' | 'postgres';

/**
 * The service's storage: SQL written once with `?` placeholders, run on SQLite or PostgreSQL.
 * Queries stick to what both engines accept; `dialect` is there for the few that cannot.
 */
export interface Db {
  readonly dialect: Dialect;
  /** Every row. */
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** The first row, if any. */
  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  /** The first column of the first row, if any. */
  value<Value>(sql: string, params?: readonly SqlValue[]): Promise<Value | undefined>;
  /** The first column of every row. */
  column<Value>(sql: string, params?: readonly SqlValue[]): Promise<Value[]>;
  /** A write; how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** An INSERT into a table with an `id` key; the new row's id. */
  insert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs `work` in one transaction (on PostgreSQL one connection), committed when it resolves
   * and rolled back when it throws. Inside, use the handle it is given; a transaction begun on
   * that handle joins the open one.
   */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  /**
   * Runs `work` holding the picture lock: saving pictures with the rows that use them (shared)
   * and removing unused ones (exclusive) wait for each other, in every process on the database
   * of the service. Never from inside a transaction: `work` opens its own.
   */
  withPictures<T>(mode: 'shared' | 'exclusive', work: (db: Db) => Promise<T>): Promise<T>;
}

export interface Database extends Db {
  close(): Promise<void>;
}
