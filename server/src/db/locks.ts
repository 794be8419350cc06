import type { Db } from './database.ts';

/**
 * Within a transaction: transactions naming the same key take turns until they end, so a
 * check and the write it allows happen together. SQLite runs one transaction at a time
 * anyway; PostgreSQL takes an advisory lock on the key.
 */
export async function lockWithin(tx: Db, key: string): Promise<void> {
  if (tx.dialect === 'postgres') await tx.value('SELECT pg_advisory_xact_lock(hashtext(?))', [key]);
}
