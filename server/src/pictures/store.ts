import { randomUUID } from 'node:crypto';
import {
  constants,
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import type { InspectedPicture, PictureType } from './inspect.ts';
import type { PictureObjects } from './objects.ts';
import type { Db } from '../db/open.ts';

/**
 * The two content-addressed folders: originals by hash, thumbnails by the original's hash.
 * With an object store they are a local copy of it, filled on demand.
 */
export interface PictureFolders {
  pictures: string;
  thumbnails: string;
  objects?: PictureObjects;
}

export interface PictureRow {
  hash: string;
  mime: PictureType;
  width: number;
  height: number;
}

const pictureName = (hash: string) => `${hash.slice(0, 2)}/${hash}`;
const thumbnailName = (hash: string) => `${hash.slice(0, 2)}/${hash}.jpg`;
const pictureKey = (hash: string) => `pictures/${pictureName(hash)}`;
const thumbnailKey = (hash: string) => `thumbnails/${thumbnailName(hash)}`;

export function picturePath(folders: PictureFolders, hash: string): string {
  return join(folders.pictures, pictureName(hash));
}

export function thumbnailPath(folders: PictureFolders, hash: string): string {
  return join(folders.thumbnails, thumbnailName(hash));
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
  if (folders.objects) {
    const bytes = readFileSync(picturePath(folders, picture.hash));
    await folders.objects.put(pictureKey(picture.hash), bytes, picture.mime);
    await folders.objects.put(thumbnailKey(picture.hash), picture.thumbnail, 'image/jpeg');
  }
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

/** Copies an object into its local file, whole or not at all, unless the file is there. */
async function local(folders: PictureFolders, file: string, key: string): Promise<string> {
  if (folders.objects && !existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    const temporary = `${file}.${process.pid}.${randomUUID()}.tmp`;
    try {
      if (await folders.objects.fetch(key, temporary)) renameSync(temporary, file);
    } finally {
      rmSync(temporary, { force: true });
    }
  }
  return file;
}

/** The picture's file for the engine or a download; fetched from the object store when missing. */
export function localPicture(folders: PictureFolders, hash: string): Promise<string> {
  return local(folders, picturePath(folders, hash), pictureKey(hash));
}

export function localThumbnail(folders: PictureFolders, hash: string): Promise<string> {
  return local(folders, thumbnailPath(folders, hash), thumbnailKey(hash));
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
    await folders.objects?.remove(unused.flatMap((hash) => [pictureKey(hash), thumbnailKey(hash)]));
    return unused.length;
  });
}
