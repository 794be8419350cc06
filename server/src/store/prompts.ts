import type { Db } from '../db/open.ts';
import type { Box } from '../engine/index.ts';

/** Prompts are kept as the box they settle on; a tapped point is stored as the box found for it. */
export interface RectPrompt {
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
): number {
  const result = db
    .prepare(
      `INSERT INTO prompts (user_id, picture, prompt_type, prompt_data, placeholder, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      picture,
      prompt.prompt_type,
      JSON.stringify(prompt.prompt_data),
      placeholder ? 1 : 0,
      now,
      now,
    );
  return Number(result.lastInsertRowid);
}

export function replacePrompt(
  db: Db,
  id: number,
  prompt: RectPrompt,
  placeholder: boolean,
  now = Date.now(),
): void {
  db.prepare(
    'UPDATE prompts SET prompt_type = ?, prompt_data = ?, placeholder = ?, updated_at = ? WHERE id = ?',
  ).run(prompt.prompt_type, JSON.stringify(prompt.prompt_data), placeholder ? 1 : 0, now, id);
}

export function findUserPrompt(db: Db, userId: number, id: number): PromptRow | undefined {
  const stored = db
    .prepare(
      'SELECT id, picture, prompt_data, placeholder FROM prompts WHERE id = ? AND user_id = ?',
    )
    .get(id, userId) as Stored | undefined;
  return stored && toRow(stored);
}

/** The user's history prompts, most recently saved first, placeholders left out. */
export function listUserPrompts(db: Db, userId: number): PromptRow[] {
  const rows = db
    .prepare(
      `SELECT id, picture, prompt_data, placeholder FROM prompts
       WHERE user_id = ? AND placeholder = 0 ORDER BY updated_at DESC, id DESC`,
    )
    .all(userId) as Stored[];
  return rows.map(toRow);
}
