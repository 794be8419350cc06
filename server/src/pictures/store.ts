import {
  constants,
  copyFileSync,
  existsSync,
  mkdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import type { InspectedPicture, PictureType } from './inspect.ts';
import type { Db } from '../db/open.ts';

/** The two content-addressed folders: originals by hash, thumbnails by the original's hash. */
export interface PictureFolders {
  pictures: string;
  thumbnails: string;
}

export interface PictureRow {
  hash: string;
  mime: PictureType;
  width: number;
  height: number;
}

export function picturePath(folders: PictureFolders, hash: string): string {
  return join(folders.pictures, hash.slice(0, 2), hash);
}

export function thumbnailPath(folders: PictureFolders, hash: string): string {
  return join(folders.thumbnails, hash.slice(0, 2), `${hash}.jpg`);
}

/** Writes `file` whole or not at all: a reader never sees half a picture. */
function writeOnce(file: string, write: (temporary: string) => void): void {
  if (existsSync(file)) return;
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    write(temporary);
    renameSync(temporary, file);
  } catch (error) {
    // A disk that ran full mid-write must not keep half a picture.
    rmSync(temporary, { force: true });
    throw error;
  }
}

/**
 * Keeps a picture and its thumbnail. Synchronous on purpose: together with the row that
 * refers to it, it runs in one turn, so the clean-up of unused pictures cannot slip between.
 */
export function savePicture(db: Db, folders: PictureFolders, picture: InspectedPicture): void {
  writeOnce(picturePath(folders, picture.hash), (temporary) =>
    copyFileSync(picture.source.path, temporary, constants.COPYFILE_FICLONE),
  );
  writeOnce(thumbnailPath(folders, picture.hash), (temporary) =>
    writeFileSync(temporary, picture.thumbnail),
  );
  db.prepare(
    `INSERT OR IGNORE INTO pictures (hash, mime, width, height, bytes, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(picture.hash, picture.mime, picture.width, picture.height, picture.source.size, Date.now());
}

export function findPicture(db: Db, hash: string): PictureRow | undefined {
  return db.prepare('SELECT hash, mime, width, height FROM pictures WHERE hash = ?').get(hash) as
    PictureRow | undefined;
}

/** Removes pictures nothing refers to any more, rows and files; returns how many. */
export function deleteUnusedPictures(db: Db, folders: PictureFolders): number {
  const unused = db
    .prepare(
      `SELECT hash FROM pictures WHERE hash NOT IN (
         SELECT picture FROM prompts UNION SELECT picture FROM templates
         UNION SELECT picture FROM count_tasks UNION SELECT exemplar_picture FROM count_tasks
         UNION SELECT picture FROM attached_pictures)`,
    )
    .pluck()
    .all() as string[];
  const remove = db.prepare('DELETE FROM pictures WHERE hash = ?');
  db.transaction(() => unused.forEach((hash) => remove.run(hash)))();
  for (const hash of unused) {
    rmSync(picturePath(folders, hash), { force: true });
    rmSync(thumbnailPath(folders, hash), { force: true });
  }
  return unused.length;
}
