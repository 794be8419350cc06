/*
 * Stores what users send to the team, namely app feedback, customization requests and task
 * ratings, and lists it for reading. The first two can carry pictures, kept in one shared table
 * that names the kind of owner and its id, so inserting goes owner first and pictures second.
 * Listing runs the other way: rows first, then the pictures of each.
 */
import type { Db } from '../db/open.ts';

/**
 * Feedback and requests may have equal ids, so `owner` must go along with `ownerId` to tell their
 * pictures apart.
 */
async function attach(
  db: Db,
  owner: 'feedback' | 'customize_request',
  ownerId: number,
  pictures: string[],
): Promise<void> {
  // The index is saved as `position`, counted from 0, because attachedPictures sorts by it to give
  // back the sender's order. An empty list inserts nothing.
  for (const [position, picture] of pictures.entries()) {
    await db.run(
      'INSERT INTO attached_pictures (owner, owner_id, position, picture) VALUES (?, ?, ?, ?)',
      [owner, ownerId, position, picture],
    );
  }
}

export interface AppFeedback {
  userId: number;
  email: string | undefined;
  message: string;
  version: string;
  platform: string;
  pictures: string[];
}

/**
 * Resolves to the feedback's id once its pictures are attached too.
 */
export async function addFeedback(
  db: Db,
  feedback: AppFeedback,
  now = Date.now(),
): Promise<number> {
  // Inserted first, as the pictures need the generated id. A missing address is stored as null.
  const id = await db.insert(
    'INSERT INTO feedbacks (user_id, email, message, version, platform, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [
      feedback.userId,
      feedback.email ?? null,
      feedback.message,
      feedback.version,
      feedback.platform,
      now,
    ],
  );
  await attach(db, 'feedback', id, feedback.pictures);
  return id;
}

export interface CustomizeRequest {
  userId: number;
  email: string;
  description: string;
  pictures: string[];
}

export async function addCustomizeRequest(
  db: Db,
  request: CustomizeRequest,
  now = Date.now(),
): Promise<number> {
  const id = await db.insert(
    'INSERT INTO customize_requests (user_id, email, description, created_at) VALUES (?, ?, ?, ?)',
    [request.userId, request.email, request.description, now],
  );
  await attach(db, 'customize_request', id, request.pictures);
  return id;
}

/**
 * Carries no user id: the rater is found through the task's owner when the ratings are listed.
 */
export interface TaskFeedback {
  taskId: number;
  rating: number;
  email: string | undefined;
  feedback: string | undefined;
}

export function addTaskFeedback(db: Db, feedback: TaskFeedback, now = Date.now()): Promise<number> {
  return db.insert(
    'INSERT INTO task_feedbacks (task_id, rating, email, feedback, created_at) VALUES (?, ?, ?, ?, ?)',
    [feedback.taskId, feedback.rating, feedback.email ?? null, feedback.feedback ?? null, now],
  );
}

/** Attached pictures have no foreign key to their owner, so an account's go explicitly. */
export async function deleteUserSubmissions(db: Db, userId: number): Promise<void> {
  // The subqueries find the pictures through the owners' rows, so this must run while those rows
  // still exist and still name the user. It removes only the attachments; the feedback and request
  // rows are not touched here.
  await db.run(
    `DELETE FROM attached_pictures WHERE (owner = 'feedback' AND owner_id IN (SELECT id FROM feedbacks WHERE user_id = ?))
       OR (owner = 'customize_request' AND owner_id IN (SELECT id FROM customize_requests WHERE user_id = ?))`,
    [userId, userId],
  );
}

/** What a user sent, as the team reads it: the sender's account address and the pictures in order. */
export interface FeedbackRow {
  id: number;
  user_email: string | null;
  email: string | null;
  message: string;
  version: string;
  platform: string;
  created_at: number;
  pictures: string[];
}

/**
 * `user_email` is the address of the account that owns the task, while `email` is the one given
 * with the rating, and either can be null.
 */
export interface TaskFeedbackRow {
  id: number;
  task_id: number;
  user_email: string | null;
  rating: number;
  email: string | null;
  feedback: string | null;
  created_at: number;
  /** The counted photo the rating is about. */
  picture: string;
}

export interface CustomizeRequestRow {
  id: number;
  user_email: string | null;
  email: string;
  description: string;
  created_at: number;
  pictures: string[];
}

function attachedPictures(
  db: Db,
  owner: 'feedback' | 'customize_request',
  ownerId: number,
): Promise<string[]> {
  return db.column(
    'SELECT picture FROM attached_pictures WHERE owner = ? AND owner_id = ? ORDER BY position',
    [owner, ownerId],
  );
}

/**
 * The left join keeps feedback whose user is not found, with `user_email` null.
 */
export async function listFeedbacks(db: Db): Promise<FeedbackRow[]> {
  const rows = await db.all<Omit<FeedbackRow, 'pictures'>>(
    `SELECT f.id, u.email AS user_email, f.email, f.message, f.version, f.platform, f.created_at
       FROM feedbacks f LEFT JOIN users u ON u.id = f.user_id ORDER BY f.id`,
  );
  // Each row starts its own picture query, and Promise.all returns the results in row order, so
  // the sorting by id survives.
  return Promise.all(
    rows.map(async (row) => ({ ...row, pictures: await attachedPictures(db, 'feedback', row.id) })),
  );
}

/**
 * The task is joined strictly because the photo comes from it: a rating without its task would not
 * be listed. The user is joined loosely, so a missing account only leaves the address null.
 */
export function listTaskFeedbacks(db: Db): Promise<TaskFeedbackRow[]> {
  return db.all(
    `SELECT f.id, f.task_id, u.email AS user_email, f.rating, f.email, f.feedback, f.created_at,
            t.picture
       FROM task_feedbacks f JOIN count_tasks t ON t.id = f.task_id
       LEFT JOIN users u ON u.id = t.user_id ORDER BY f.id`,
  );
}

export async function listCustomizeRequests(db: Db): Promise<CustomizeRequestRow[]> {
  const rows = await db.all<Omit<CustomizeRequestRow, 'pictures'>>(
    `SELECT r.id, u.email AS user_email, r.email, r.description, r.created_at
       FROM customize_requests r LEFT JOIN users u ON u.id = r.user_id ORDER BY r.id`,
  );
  // The owner kind must match the one addCustomizeRequest attaches with, or the lists would come
  // back empty.
  return Promise.all(
    rows.map(async (row) => ({
      ...row,
      pictures: await attachedPictures(db, 'customize_request', row.id),
    })),
  );
}
