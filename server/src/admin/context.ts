/*
 * Holds what the administration commands share: the context they are handed, the error that marks
 * a wrong command line, and two argument checks that throw it.
 */
import type { Db } from '../db/open.ts';
import type { PictureFolders } from '../pictures/store.ts';

export interface AdminContext {
  db: Db;
  folders: PictureFolders;
  print(line: string): void;
}

/** A mistake in the command line: printed with the usage, nothing changed. */
export class UsageError extends Error {}

export function required(value: string | undefined, flag: string): string {
  // A value of spaces alone counts as missing, but an accepted value is returned as typed, without
  // trimming.
  if (value === undefined || value.trim() === '') throw new UsageError(`missing --${flag}`);
  return value;
}

export function wholeNumber(value: string | undefined, what: string): number {
  // Digits alone pass, so `-1`, `1.5` and an empty string are refused, while `007` becomes 7.
  if (value === undefined || !/^\d+$/.test(value))
    throw new UsageError(`${what} must be a whole number`);
  return Number(value);
}
