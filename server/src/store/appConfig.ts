/*
 * Stores what the team publishes to the app: activities, notices and the minimum version per
 * platform. Activities and notice texts are kept as JSON in a text column and parsed again on
 * reading, so their shape is checked by the types here and not by the database. Minimum versions
 * are plain rows, one per platform.
 */
import type { Db } from '../db/open.ts';
import type { Language } from '../mail/language.ts';

/**
 * Declared as a constant so that the list exists at run time and the type below is derived from
 * it; a new place is added here alone.
 */
export const ACTIVITY_PLACES = ['HomePopup', 'UserBanner'] as const;
export type ActivityPlace = (typeof ACTIVITY_PLACES)[number];

/** One place's content of an activity, as the app reads it. */
export interface ActivityContent {
  location: ActivityPlace[];
  image_url_en: string;
  image_url_chs: string;
  jump_url?: string;
  show_rate?: number;
}

/**
 * Stored whole as one JSON record, so a new optional field needs no new column, but older records
 * will lack it.
 */
export interface Activity {
  version_required?: string;
  popup?: ActivityContent;
  banner?: ActivityContent;
}

export interface NoticeText {
  title: string;
  description: string;
  action_text: string;
}

export interface Notice {
  type: string;
  /** English is required; Chinese readers get the Chinese text when there is one. */
  content: { en: NoticeText; zh?: NoticeText };
}

/**
 * Resolves to the new row's id, the one deleteActivity takes. `now` is a parameter so that a
 * caller can fix the time.
 */
export function addActivity(db: Db, activity: Activity, now = Date.now()): Promise<number> {
  return db.insert('INSERT INTO activities (record, created_at) VALUES (?, ?)', [
    JSON.stringify(activity),
    now,
  ]);
}

/** Newest first: the app shows only the first. */
export async function listActivities(db: Db): Promise<(Activity & { id: number })[]> {
  const rows = await db.all<{ id: number; record: string }>(
    'SELECT id, record FROM activities ORDER BY id DESC',
  );
  return rows.map(({ id, record }) => ({ id, ...(JSON.parse(record) as Activity) }));
}

/**
 * False means no row had this id, so deleting the same activity twice gives true and then false.
 */
export async function deleteActivity(db: Db, id: number): Promise<boolean> {
  return (await db.run('DELETE FROM activities WHERE id = ?', [id])) > 0;
}

export function addNotice(db: Db, notice: Notice, now = Date.now()): Promise<number> {
  return db.insert('INSERT INTO notices (type, content, created_at) VALUES (?, ?, ?)', [
    notice.type,
    JSON.stringify(notice.content),
    now,
  ]);
}

/**
 * Oldest first, the reverse of listActivities.
 */
export async function listNotices(db: Db): Promise<(Notice & { id: number })[]> {
  const rows = await db.all<{ id: number; type: string; content: string }>(
    'SELECT id, type, content FROM notices ORDER BY id',
  );
  return rows.map(({ id, type, content }) => ({
    id,
    type,
    content: JSON.parse(content) as Notice['content'],
  }));
}

export async function deleteNotice(db: Db, id: number): Promise<boolean> {
  return (await db.run('DELETE FROM notices WHERE id = ?', [id])) > 0;
}

/** A notice as one reader sees it. */
export function noticeFor(notice: Notice & { id: number }, language: Language) {
  return {
    id: notice.id,
    type: notice.type,
    content: notice.content[language] ?? notice.content.en,
  };
}

/**
 * An undefined version removes the platform's row, so no minimum is left; any other value inserts
 * the row or overwrites it. The upsert relies on `platform` being unique.
 */
export async function setMinVersion(
  db: Db,
  platform: string,
  version: string | undefined,
): Promise<void> {
  if (version === undefined)
    await db.run('DELETE FROM min_versions WHERE platform = ?', [platform]);
  else
    await db.run(
      'INSERT INTO min_versions (platform, version) VALUES (?, ?) ON CONFLICT (platform) DO UPDATE SET version = excluded.version',
      [platform, version],
    );
}

/**
 * Undefined when no minimum is set for the platform.
 */
export function minVersion(db: Db, platform: string): Promise<string | undefined> {
  return db.value('SELECT version FROM min_versions WHERE platform = ?', [platform]);
}

export function listMinVersions(db: Db): Promise<{ platform: string; version: string }[]> {
  return db.all('SELECT platform, version FROM min_versions ORDER BY platform');
}
