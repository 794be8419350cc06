import type { Db } from '../db/open.ts';

export interface UserRow {
  id: number;
  email: string | null;
  name: string | null;
  password_hash: string | null;
  created_at: number;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export interface NewUser {
  email: string | null;
  name?: string | null;
  passwordHash?: string | null;
}

export function createUser(db: Db, user: NewUser, now = Date.now()): number {
  const result = db
    .prepare('INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)')
    .run(user.email, user.name ?? null, user.passwordHash ?? null, now);
  return Number(result.lastInsertRowid);
}

export function setPasswordHash(db: Db, id: number, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
}

/** Deletes the account; its sessions, identities, prompts, templates and tasks go with it. */
export function deleteUser(db: Db, id: number): void {
  db.prepare('DELETE FROM users WHERE id = ?').run(id);
}

export function findIdentityUser(db: Db, provider: string, subject: string): number | undefined {
  return db
    .prepare('SELECT user_id FROM identities WHERE provider = ? AND subject = ?')
    .pluck()
    .get(provider, subject) as number | undefined;
}

export function linkIdentity(db: Db, provider: string, subject: string, userId: number): void {
  db.prepare('INSERT OR IGNORE INTO identities (provider, subject, user_id) VALUES (?, ?, ?)').run(
    provider,
    subject,
    userId,
  );
}
