import type { Db } from '../db/open.ts';

function attach(
  db: Db,
  owner: 'feedback' | 'customize_request',
  ownerId: number,
  pictures: string[],
): void {
  const insert = db.prepare(
    'INSERT INTO attached_pictures (owner, owner_id, position, picture) VALUES (?, ?, ?, ?)',
  );
  pictures.forEach((picture, position) => insert.run(owner, ownerId, position, picture));
}

export interface AppFeedback {
  userId: number;
  email: string | undefined;
  message: string;
  version: string;
  platform: string;
  pictures: string[];
}

export function addFeedback(db: Db, feedback: AppFeedback, now = Date.now()): number {
  const id = Number(
    db
      .prepare(
        'INSERT INTO feedbacks (user_id, email, message, version, platform, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        feedback.userId,
        feedback.email ?? null,
        feedback.message,
        feedback.version,
        feedback.platform,
        now,
      ).lastInsertRowid,
  );
  attach(db, 'feedback', id, feedback.pictures);
  return id;
}

export interface CustomizeRequest {
  userId: number;
  email: string;
  description: string;
  pictures: string[];
}

export function addCustomizeRequest(db: Db, request: CustomizeRequest, now = Date.now()): number {
  const id = Number(
    db
      .prepare(
        'INSERT INTO customize_requests (user_id, email, description, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(request.userId, request.email, request.description, now).lastInsertRowid,
  );
  attach(db, 'customize_request', id, request.pictures);
  return id;
}

export interface TaskFeedback {
  taskId: number;
  rating: number;
  email: string | undefined;
  feedback: string | undefined;
}

export function addTaskFeedback(db: Db, feedback: TaskFeedback, now = Date.now()): number {
  return Number(
    db
      .prepare(
        'INSERT INTO task_feedbacks (task_id, rating, email, feedback, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(feedback.taskId, feedback.rating, feedback.email ?? null, feedback.feedback ?? null, now)
      .lastInsertRowid,
  );
}

/** Attached pictures have no foreign key to their owner, so an account's go explicitly. */
export function deleteUserSubmissions(db: Db, userId: number): void {
  db.prepare(
    `DELETE FROM attached_pictures WHERE (owner = 'feedback' AND owner_id IN (SELECT id FROM feedbacks WHERE user_id = ?))
       OR (owner = 'customize_request' AND owner_id IN (SELECT id FROM customize_requests WHERE user_id = ?))`,
  ).run(userId, userId);
}
