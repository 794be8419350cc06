/*
 * Keeps users' corrections of counting results, one row per task. The marks and boxes travel as
 * JSON text inside the row, and `stored` turns a row back into the typed form for both the single
 * lookup and the list.
 */
import type { Db } from '../db/open.ts';
import type { Box } from '../engine/index.ts';

export interface MarkPoint {
  x: number;
  y: number;
}

/** What a user changed in one task's result: marks added by hand, engine boxes taken away. */
export interface TaskCorrection {
  taskId: number;
  userId: number;
  added: MarkPoint[];
  removed: Box[];
  engineCount: number;
  correctedCount: number;
}

/**
 * The row as the database returns it: snake_case columns, with `added` and `removed` still JSON
 * text.
 */
interface CorrectionRow {
  task_id: number;
  user_id: number;
  added: string;
  removed: string;
  engine_count: number;
  corrected_count: number;
  created_at: number;
  updated_at: number;
}

export interface StoredCorrection extends TaskCorrection {
  createdAt: number;
  updatedAt: number;
}

/**
 * The casts only inform the compiler; the parsed JSON is not checked, so saveCorrection must keep
 * writing the same shape.
 */
const stored = (row: CorrectionRow): StoredCorrection => ({
  taskId: row.task_id,
  userId: row.user_id,
  added: JSON.parse(row.added) as MarkPoint[],
  removed: JSON.parse(row.removed) as Box[],
  engineCount: row.engine_count,
  correctedCount: row.corrected_count,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

/** One correction per task: sending again replaces the previous one. */
export async function saveCorrection(
  db: Db,
  correction: TaskCorrection,
  now = Date.now(),
): Promise<void> {
  // The update leaves `created_at` and `user_id` as first stored. Saved at 1000 and again at 2000,
  // a correction ends with `created_at` 1000 and `updated_at` 2000.
  await db.run(
    `INSERT INTO task_corrections (task_id, user_id, added, removed, engine_count, corrected_count, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (task_id) DO UPDATE SET added = excluded.added, removed = excluded.removed,
       engine_count = excluded.engine_count, corrected_count = excluded.corrected_count,
       updated_at = excluded.updated_at`,
    [
      correction.taskId,
      correction.userId,
      JSON.stringify(correction.added),
      JSON.stringify(correction.removed),
      correction.engineCount,
      correction.correctedCount,
      now,
      now,
    ],
  );
}

export async function findCorrection(
  db: Db,
  taskId: number,
): Promise<StoredCorrection | undefined> {
  const row = await db.get<CorrectionRow>('SELECT * FROM task_corrections WHERE task_id = ?', [
    taskId,
  ]);
  // Passes undefined through when the task has no correction.
  return row && stored(row);
}

/** Newest first, with the owner's e-mail; only one user's when `email` is given. */
export async function listCorrections(
  db: Db,
  email?: string,
): Promise<(StoredCorrection & { email: string | null })[]> {
  // The address is bound twice: null makes the first condition true for each row, and otherwise
  // the second one filters. The cast gives the bare parameter a type, which PostgreSQL needs to
  // test it for null. The task id settles the order of equal times.
  const rows = await db.all<CorrectionRow & { email: string | null }>(
    `SELECT c.*, u.email FROM task_corrections c JOIN users u ON u.id = c.user_id
     WHERE CAST(? AS TEXT) IS NULL OR u.email = ? ORDER BY c.updated_at DESC, c.task_id DESC`,
    [email ?? null, email ?? null],
  );
  return rows.map((row) => ({ ...stored(row), email: row.email }));
}
