/*
 * Keeps user accounts and the outside identities linked to them. An identity lookup yields only a
 * user id, which `getUser` turns into the full row; a new account has to be inserted first, since
 * linking needs its id.
 */
import type { Db } from '../db/open.ts';

export interface UserRow {
  id: number;
  email: string | null;
  name: string | null;
  password_hash: string | null;
  created_at: number;
}

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  // SQL equality never matches NULL, so accounts stored without an email are not found here.
  return db.get('SELECT * FROM users WHERE email = ?', [email]);
}

export function getUser(db: Db, id: number): Promise<UserRow | undefined> {
  return db.get('SELECT * FROM users WHERE id = ?', [id]);
}

export interface NewUser {
  email: string | null;
  name?: string | null;
  passwordHash?: string | null;
}

export function createUser(db: Db, user: NewUser, now = Date.now()): Promise<number> {
  // Omitted fields become NULL, while an empty string is stored as it is.
  return db.insert(
    'INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)',
    [user.email, user.name ?? null, user.passwordHash ?? null, now],
  );
}

export async function setPasswordHash(db: Db, id: number, hash: string): Promise<void> {
  await db.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, id]);
}

/** Deletes the account; its sessions, identities, prompts, templates and tasks go with it. */
export async function deleteUser(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM users WHERE id = ?', [id]);
}

export function findIdentityUser(
  db: Db,
  provider: string,
  subject: string,
): Promise<number | undefined> {
  return db.value('SELECT user_id FROM identities WHERE provider = ? AND subject = ?', [
    provider,
    subject,
  ]);
}

export async function linkIdentity(
  db: Db,
  provider: string,
  subject: string,
  userId: number,
): Promise<void> {
  // A conflicting row is skipped without an error, so resolving does not prove the identity now
  // belongs to `userId`; `findIdentityUser` tells who holds it.
  await db.run(
    'INSERT INTO identities (provider, subject, user_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    [provider, subject, userId],
  );
}
