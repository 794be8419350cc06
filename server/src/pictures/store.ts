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
 * Keeps a picture and its thumbnail. Call it in a transaction that also stores the row
 * referring to the picture, under the shared picture lock (`savingPictures`), so the clean-up
 * of unused pictures cannot slip between.
 */
export async function savePicture(
  db: Db,
  folders: PictureFolders,
  picture: InspectedPicture,
): Promise<void> {
  writeOnce(picturePath(folders, picture.hash), (temporary) =>
    copyFileSync(picture.source.path, temporary, constants.COPYFILE_FICLONE),
  );
  writeOnce(thumbnailPath(folders, picture.hash), (temporary) =>
    writeFileSync(temporary, picture.thumbnail),
  );
  await db.run(
    `INSERT INTO pictures (hash, mime, width, height, bytes, created_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    [picture.hash, picture.mime, picture.width, picture.height, picture.source.size, Date.now()],
  );
}

/** Runs `work` in one transaction that may save pictures with the rows using them. */
export function savingPictures<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return db.withPictures('shared', (locked) => locked.transaction(work));
}

export function findPicture(db: Db, hash: string): Promise<PictureRow | undefined> {
  return db.get('SELECT hash, mime, width, height FROM pictures WHERE hash = ?', [hash]);
}

/** Removes pictures nothing refers to any more, rows and files; returns how many. */
export function deleteUnusedPictures(db: Db, folders: PictureFolders): Promise<number> {
  return db.withPictures('exclusive', async (locked) => {
    const unused = await locked.column<string>(
      `SELECT hash FROM pictures WHERE hash NOT IN (
         SELECT picture FROM prompts UNION SELECT picture FROM templates
         UNION SELECT picture FROM count_tasks UNION SELECT exemplar_picture FROM count_tasks
         UNION SELECT picture FROM attached_pictures)`,
    );
    await locked.transaction(async (tx) => {
      for (const hash of unused) await tx.run('DELETE FROM pictures WHERE hash = ?', [hash]);
    });
    for (const hash of unused) {
      rmSync(picturePath(folders, hash), { force: true });
      rmSync(thumbnailPath(folders, hash), { force: true });
    }
    return unused.length;
  });
}
