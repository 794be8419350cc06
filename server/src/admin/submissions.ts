/*
 * Prints what users have submitted, as JSON lines for reading or piping into other tools. Stored
 * records keep picture hashes and times in milliseconds; both are converted on the way out, to
 * file paths and ISO dates.
 */
import type { AdminContext } from './context.ts';
import { picturePath } from '../pictures/store.ts';
import { listCustomizeRequests, listFeedbacks, listTaskFeedbacks } from '../store/submissions.ts';

// One JSON line per record, oldest first; pictures are given as files in the data folder, so
// that whoever reads the line can open them.

const when = (millis: number) => new Date(millis).toISOString();

async function listFeedback(context: AdminContext): Promise<void> {
  const files = (hashes: string[]) => hashes.map((hash) => picturePath(context.folders, hash));
  // Taking pictures and created_at out of the record keeps their raw forms out of the spread, so
  // each key appears once, in its readable form.
  for (const { pictures, created_at, ...feedback } of await listFeedbacks(context.db))
    context.print(
      JSON.stringify({
        kind: 'app',
        ...feedback,
        created_at: when(created_at),
        pictures: files(pictures),
      }),
    );
  // These records follow all the app feedback, so dates can step back at this point. The kind
  // field tells the two sorts apart, and here a single picture replaces the array.
  for (const { picture, created_at, ...feedback } of await listTaskFeedbacks(context.db))
    context.print(
      JSON.stringify({
        kind: 'task',
        ...feedback,
        created_at: when(created_at),
        picture: picturePath(context.folders, picture),
      }),
    );
}

async function listRequests(context: AdminContext): Promise<void> {
  for (const { pictures, created_at, ...request } of await listCustomizeRequests(context.db))
    context.print(
      JSON.stringify({
        ...request,
        created_at: when(created_at),
        pictures: pictures.map((hash) => picturePath(context.folders, hash)),
      }),
    );
}

/**
 * The entry script looks commands up by the typed word, so both functions are exported under
 * `list`, each in its own group.
 */
export const feedbackCommands = { list: listFeedback };
export const requestCommands = { list: listRequests };
