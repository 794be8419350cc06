/*
 * Stores the example boxes a user has marked on pictures, for reuse from a history. A prompt can
 * begin as a placeholder without a box of its own and be filled in later by replacePrompt, after
 * which it shows up in listUserPrompts. Boxes are JSON text in the table, and `toRow` restores
 * them on both read paths.
 */
import type { Db } from '../db/open.ts';
import type { Box } from '../engine/index.ts';

/** Prompts are kept as the box they settle on; a tapped point is stored as the box found for it. */
export interface RectPrompt {
  /**
   * One fixed type and exactly one box, which is why `toRow` can fill in the type without reading
   * its column.
   */
  prompt_type: 'rect';
  prompt_data: [Box];
}

export interface PromptRow {
  id: number;
  picture: string;
  prompt: RectPrompt;
  /** Only registers the photo; has no exemplar yet. */
  placeholder: boolean;
}

/**
 * The selected columns as stored: JSON text for the box, and 0 or 1 for the flag.
 */
interface Stored {
  id: number;
  picture: string;
  prompt_data: string;
  placeholder: number;
}

const toRow = (stored: Stored): PromptRow => ({
  id: stored.id,
  picture: stored.picture,
  prompt: { prompt_type: 'rect', prompt_data: JSON.parse(stored.prompt_data) as [Box] },
  placeholder: stored.placeholder === 1,
});

export function createPrompt(
  db: Db,
  userId: number,
  picture: string,
  prompt: RectPrompt,
  placeholder: boolean,
  now = Date.now(),
): Promise<number> {
  return db.insert(
    `INSERT INTO prompts (user_id, picture, prompt_type, prompt_data, placeholder, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      userId,
      picture,
      prompt.prompt_type,
      JSON.stringify(prompt.prompt_data),
      placeholder ? 1 : 0,
      now,
      now,
    ],
  );
}

/**
 * Keeps the id, owner, picture and `created_at`; the new `updated_at` moves the prompt to the
 * front of the history. It matches by id alone, so ownership has to be settled before the call.
 */
export async function replacePrompt(
  db: Db,
  id: number,
  prompt: RectPrompt,
  placeholder: boolean,
  now = Date.now(),
): Promise<void> {
  await db.run(
    'UPDATE prompts SET prompt_type = ?, prompt_data = ?, placeholder = ?, updated_at = ? WHERE id = ?',
    [prompt.prompt_type, JSON.stringify(prompt.prompt_data), placeholder ? 1 : 0, now, id],
  );
}

/**
 * Another user's prompt gives undefined, just like an id that does not exist.
 */
export async function findUserPrompt(
  db: Db,
  userId: number,
  id: number,
): Promise<PromptRow | undefined> {
  const stored = await db.get<Stored>(
    'SELECT id, picture, prompt_data, placeholder FROM prompts WHERE id = ? AND user_id = ?',
    [id, userId],
  );
  return stored && toRow(stored);
}

/** The user's history prompts, most recently saved first, placeholders left out. */
export async function listUserPrompts(db: Db, userId: number): Promise<PromptRow[]> {
  const rows = await db.all<Stored>(
    `SELECT id, picture, prompt_data, placeholder FROM prompts
     WHERE user_id = ? AND placeholder = 0 ORDER BY updated_at DESC, id DESC`,
    [userId],
  );
  return rows.map(toRow);
}
