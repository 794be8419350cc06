/*
 * Accepts two multipart forms from signed-in users: feedback with optional pictures, and template
 * requests that need at least one. Both routes check their text fields first and then hand the
 * files and an insert callback to `storeWithPictures`. That function saves the pictures and runs
 * the callback in the same transaction, so a submission's row and its picture rows appear
 * together.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/open.ts';
import { invalid, missing } from '../http/apiError.ts';
import { success } from '../http/envelope.ts';
import { optionalField, readForm, requiredField, type Form } from '../http/multipart.ts';
import { requireUser } from '../http/session.ts';
import { inspectPicture, type PictureSource } from '../pictures/inspect.ts';
import { savePicture, savingPictures, type PictureFolders } from '../pictures/store.ts';
import type { Services } from '../services.ts';
import { addCustomizeRequest, addFeedback } from '../store/submissions.ts';

const MAX_TEXT = 2000;
// The template request form's rule: no "%" or "+" before the at sign.
const REQUEST_EMAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

/**
 * Returns the value unchanged so that a check can sit inline where the record is built. The limit
 * counts UTF-16 units, so an emoji may use two or more.
 */
function limitedText(name: string, value: string, max: number): string {
  if (value.length > max) throw invalid(`${name}: at most ${max} characters`);
  return value;
}

/** Checks every attached picture, then stores them all with the submission in one transaction. */
async function storeWithPictures(
  db: Db,
  folders: PictureFolders,
  files: PictureSource[],
  insert: (tx: Db, hashes: string[]) => Promise<unknown>,
): Promise<void> {
  // Inspection finishes before the transaction opens, so slow image work holds no picture lock,
  // and one bad file refuses the whole submission before anything is stored. The index in the
  // label tells the client which file failed.
  const pictures = await Promise.all(
    files.map((file, index) => inspectPicture(file, `files[${index}]`)),
  );
  await savingPictures(db, async (tx) => {
    // Saved one after another on the single transaction. A photo attached twice is harmless here:
    // the second save finds the files in place and its row insert does nothing, though its hash is
    // still passed on twice.
    for (const picture of pictures) await savePicture(tx, folders, picture);
    await insert(
      tx,
      pictures.map((picture) => picture.hash),
    );
  });
}

const filesOf = (form: Form): PictureSource[] => form.files.get('files') ?? [];

export function submissionRoutes(app: FastifyInstance, services: Services): void {
  const { db, folders } = services;
  const signedIn = { onRequest: requireUser(services) };

  app.post('/feedbacks', signedIn, async (request) => {
    const form = await readForm(request, {
      fields: ['message', 'version', 'platform', 'email'],
      files: { files: 9 },
    });
    // Built before any picture is inspected, so a missing or overlong field fails cheaply. An
    // e-mail left out or left blank ends up as undefined.
    const feedback = {
      userId: request.userId,
      message: limitedText('message', requiredField(form, 'message'), MAX_TEXT),
      version: limitedText('version', requiredField(form, 'version'), 32),
      platform: limitedText('platform', requiredField(form, 'platform'), 32),
      email: limitedText('email', optionalField(form, 'email') ?? '', 254) || undefined,
    };
    await storeWithPictures(db, folders, filesOf(form), (tx, pictures) =>
      addFeedback(tx, { ...feedback, pictures }),
    );
    return success();
  });

  app.post('/customize_requests', signedIn, async (request) => {
    const form = await readForm(request, { fields: ['email', 'description'], files: { files: 3 } });
    const email = requiredField(form, 'email');
    if (!REQUEST_EMAIL.test(email) || email.length > 254)
      throw invalid('email: not a valid address');
    const description = limitedText('description', requiredField(form, 'description'), MAX_TEXT);
    const files = filesOf(form);
    // The form reader is only given an upper bound of 3 files, so the lower bound is enforced
    // here.
    if (files.length === 0) throw missing('files: at least one photo is required');
    await storeWithPictures(db, folders, files, (tx, pictures) =>
      addCustomizeRequest(tx, { userId: request.userId, email, description, pictures }),
    );
    return success();
  });
}
