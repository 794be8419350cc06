/*
 * Stores exemplar templates, each belonging to one user, with the box held as JSON text in its
 * column. Creation serialises the box, and both reads pass their rows through the same conversion,
 * so callers work with a parsed `Box` and never see the text.
 */
import type { Db } from '../db/open.ts';
import type { Box } from '../engine/index.ts';

export interface TemplateRow {
  id: number;
  user_id: number;
  name: string;
  picture: string;
  box: Box;
}

interface Stored extends Omit<TemplateRow, 'box'> {
  box: string;
}

/**
 * The cast checks nothing, and text that is not JSON throws, which in `listTemplates` rejects the
 * whole list.
 */
const toRow = ({ box, ...rest }: Stored): TemplateRow => ({ ...rest, box: JSON.parse(box) as Box });

export function createTemplate(
  db: Db,
  template: { userId: number; name: string; picture: string; box: Box },
  now = Date.now(),
): Promise<number> {
  return db.insert(
    'INSERT INTO templates (user_id, name, picture, box, created_at) VALUES (?, ?, ?, ?, ?)',
    [template.userId, template.name, template.picture, JSON.stringify(template.box), now],
  );
}

export async function findUserTemplate(
  db: Db,
  userId: number,
  id: number,
): Promise<TemplateRow | undefined> {
  const stored = await db.get<Stored>(
    'SELECT id, user_id, name, picture, box FROM templates WHERE id = ? AND user_id = ?',
    [id, userId],
  );
  // An unknown id and another user's template both come back as undefined, so a caller cannot tell
  // them apart.
  return stored && toRow(stored);
}

/** Newest first; with no user, everyone's (for the admin command). */
export async function listTemplates(db: Db, userId?: number): Promise<TemplateRow[]> {
  const rows = await (userId === undefined
    ? db.all<Stored>('SELECT id, user_id, name, picture, box FROM templates ORDER BY id DESC')
    : db.all<Stored>(
        'SELECT id, user_id, name, picture, box FROM templates WHERE user_id = ? ORDER BY id DESC',
        [userId],
      ));
  return rows.map(toRow);
}

export async function deleteTemplate(db: Db, id: number): Promise<boolean> {
  // False means that no row had this id.
  return (await db.run('DELETE FROM templates WHERE id = ?', [id])) > 0;
}
