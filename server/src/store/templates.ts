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

const toRow = ({ box, ...rest }: Stored): TemplateRow => ({ ...rest, box: JSON.parse(box) as Box });

export function createTemplate(
  db: Db,
  template: { userId: number; name: string; picture: string; box: Box },
  now = Date.now(),
): number {
  const result = db
    .prepare(
      'INSERT INTO templates (user_id, name, picture, box, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(template.userId, template.name, template.picture, JSON.stringify(template.box), now);
  return Number(result.lastInsertRowid);
}

export function findUserTemplate(db: Db, userId: number, id: number): TemplateRow | undefined {
  const stored = db
    .prepare('SELECT id, user_id, name, picture, box FROM templates WHERE id = ? AND user_id = ?')
    .get(id, userId) as Stored | undefined;
  return stored && toRow(stored);
}

/** Newest first; with no user, everyone's (for the admin command). */
export function listTemplates(db: Db, userId?: number): TemplateRow[] {
  const rows = (
    userId === undefined
      ? db.prepare('SELECT id, user_id, name, picture, box FROM templates ORDER BY id DESC').all()
      : db
          .prepare(
            'SELECT id, user_id, name, picture, box FROM templates WHERE user_id = ? ORDER BY id DESC',
          )
          .all(userId)
  ) as Stored[];
  return rows.map(toRow);
}

export function deleteTemplate(db: Db, id: number): boolean {
  return db.prepare('DELETE FROM templates WHERE id = ?').run(id).changes > 0;
}
