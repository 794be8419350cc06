/*
 * Adds, lists and removes counting templates on behalf of a user named by email. Adding checks the
 * account, the picture file and the box in that order, and only then saves the picture and the
 * template that points to it by hash. Removing a template is followed by a sweep of pictures that
 * are no longer used. Errors from the shared HTTP code are reworded here in terms of the command's
 * own flags.
 */
import { statSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { required, UsageError, wholeNumber, type AdminContext } from './context.ts';
import { clampBox } from '../count/promptInput.ts';
import type { Box } from '../engine/index.ts';
import { ApiError } from '../http/apiError.ts';
import { inspectPicture } from '../pictures/inspect.ts';
import { deleteUnusedPictures, savePicture, savingPictures } from '../pictures/store.ts';
import { createTemplate, deleteTemplate, listTemplates } from '../store/templates.ts';
import { findUserByEmail, getUser } from '../store/users.ts';

function parseBox(text: string): Box {
  // `10, 20, 110, 80` becomes `[10, 20, 110, 80]`, as spaces around the numbers are trimmed. A
  // part such as `abc` turns into NaN and is refused, as is a list of three or five numbers.
  const numbers = text.split(',').map((part) => Number(part.trim()));
  if (numbers.length !== 4 || !numbers.every(Number.isFinite)) {
    throw new UsageError('--box must be left,top,right,bottom in pixels');
  }
  return numbers as Box;
}

async function userIdOf(context: AdminContext, email: string): Promise<number> {
  const user = await findUserByEmail(context.db, email);
  if (!user) throw new UsageError(`no account uses ${email}`);
  return user.id;
}

async function add(context: AdminContext, args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      email: { type: 'string' },
      name: { type: 'string' },
      picture: { type: 'string' },
      box: { type: 'string' },
    },
  });
  const userId = await userIdOf(context, required(values.email, 'email'));
  const name = required(values.name, 'name');
  const path = required(values.picture, 'picture');
  const picture = await inspectPicture({ path, size: statSync(path).size }).catch(
    (error: unknown) => {
      // Messages that begin with `file` are worded for an upload form, so that word is swapped for
      // the flag the user typed.
      throw new UsageError(
        error instanceof ApiError ? error.message.replace(/^file/, '--picture') : String(error),
      );
    },
  );
  let box: Box;
  // The box is clamped against the inspected picture, so this has to follow the inspection.
  try {
    box = clampBox(parseBox(required(values.box, 'box')), picture);
  } catch (error) {
    // An ApiError from the clamping becomes a usage mistake; the UsageErrors of parseBox and
    // required are not ApiErrors and pass through with their own messages.
    if (error instanceof ApiError) throw new UsageError('--box does not cover any of the picture');
    throw error;
  }
  // Both writes go through the tx that savingPictures hands over, and the picture is saved before
  // the template that refers to its hash.
  const id = await savingPictures(context.db, async (tx) => {
    await savePicture(tx, context.folders, picture);
    return createTemplate(tx, { userId, name, picture: picture.hash, box });
  });
  context.print(`template ${id} added for ${values.email}: "${name}", box ${box.join(',')}`);
}

async function list(context: AdminContext, args: string[]): Promise<void> {
  const { values } = parseArgs({ args, options: { email: { type: 'string' } } });
  // Without --email the store gets undefined as the owner. An email that no account uses stops the
  // command instead of printing an empty list.
  const userId = values.email === undefined ? undefined : await userIdOf(context, values.email);
  for (const template of await listTemplates(context.db, userId)) {
    // The user id is shown when the account is not found or has no email.
    const owner =
      (await getUser(context.db, template.user_id))?.email ?? `user ${template.user_id}`;
    context.print(`${template.id}\t${owner}\t${template.name}\t${template.box.join(',')}`);
  }
}

async function remove(context: AdminContext, args: string[]): Promise<void> {
  const id = wholeNumber(args[0], 'the template id');
  if (!(await deleteTemplate(context.db, id))) throw new UsageError(`no template ${id}`);
  // The sweep must come after the delete: while the template still exists, its picture still
  // counts as used.
  await deleteUnusedPictures(context.db, context.folders);
  context.print(`template ${id} removed`);
}

export const templateCommands = { add, list, remove };
