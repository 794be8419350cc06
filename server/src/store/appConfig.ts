import type { Db } from '../db/open.ts';
import type { Language } from '../mail/language.ts';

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

export function addActivity(db: Db, activity: Activity, now = Date.now()): number {
  return Number(
    db
      .prepare('INSERT INTO activities (record, created_at) VALUES (?, ?)')
      .run(JSON.stringify(activity), now).lastInsertRowid,
  );
}

/** Newest first: the app shows only the first. */
export function listActivities(db: Db): (Activity & { id: number })[] {
  const rows = db.prepare('SELECT id, record FROM activities ORDER BY id DESC').all() as {
    id: number;
    record: string;
  }[];
  return rows.map(({ id, record }) => ({ id, ...(JSON.parse(record) as Activity) }));
}

export function deleteActivity(db: Db, id: number): boolean {
  return db.prepare('DELETE FROM activities WHERE id = ?').run(id).changes > 0;
}

export function addNotice(db: Db, notice: Notice, now = Date.now()): number {
  return Number(
    db
      .prepare('INSERT INTO notices (type, content, created_at) VALUES (?, ?, ?)')
      .run(notice.type, JSON.stringify(notice.content), now).lastInsertRowid,
  );
}

export function listNotices(db: Db): (Notice & { id: number })[] {
  const rows = db.prepare('SELECT id, type, content FROM notices ORDER BY id').all() as {
    id: number;
    type: string;
    content: string;
  }[];
  return rows.map(({ id, type, content }) => ({
    id,
    type,
    content: JSON.parse(content) as Notice['content'],
  }));
}

export function deleteNotice(db: Db, id: number): boolean {
  return db.prepare('DELETE FROM notices WHERE id = ?').run(id).changes > 0;
}

/** A notice as one reader sees it. */
export function noticeFor(notice: Notice & { id: number }, language: Language) {
  return {
    id: notice.id,
    type: notice.type,
    content: notice.content[language] ?? notice.content.en,
  };
}

export function setMinVersion(db: Db, platform: string, version: string | undefined): void {
  if (version === undefined)
    db.prepare('DELETE FROM min_versions WHERE platform = ?').run(platform);
  else
    db.prepare(
      'INSERT INTO min_versions (platform, version) VALUES (?, ?) ON CONFLICT (platform) DO UPDATE SET version = excluded.version',
    ).run(platform, version);
}

export function minVersion(db: Db, platform: string): string | undefined {
  return db.prepare('SELECT version FROM min_versions WHERE platform = ?').pluck().get(platform) as
    string | undefined;
}

export function listMinVersions(db: Db): { platform: string; version: string }[] {
  return db.prepare('SELECT platform, version FROM min_versions ORDER BY platform').all() as {
    platform: string;
    version: string;
  }[];
}
