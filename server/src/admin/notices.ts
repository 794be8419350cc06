/*
 * Adds, lists and removes notices, whose text exists in English and, if wanted, in Chinese. The
 * English text is mandatory and the Chinese one is all or nothing; both are checked before the
 * store is called, so an incomplete notice is never written.
 */
import { parseArgs } from 'node:util';

import { required, UsageError, wholeNumber, type AdminContext } from './context.ts';
import { addNotice, deleteNotice, listNotices, type NoticeText } from '../store/appConfig.ts';

async function add(context: AdminContext, args: string[]): Promise<void> {
  const text = { type: 'string' } as const;
  // Since type has a default, values.type is always a string below and needs no check of its own.
  const { values } = parseArgs({
    args,
    options: {
      type: { type: 'string', default: 'alert' },
      title: text,
      description: text,
      'action-text': text,
      'title-zh': text,
      'description-zh': text,
      'action-text-zh': text,
    },
  });
  const en: NoticeText = {
    title: required(values.title, 'title'),
    description: required(values.description, 'description'),
    action_text: required(values['action-text'], 'action-text'),
  };
  const chinese = [values['title-zh'], values['description-zh'], values['action-text-zh']];
  // One Chinese flag makes the other two mandatory: `--title-zh` alone fails with a missing
  // --description-zh. This keeps a notice from being half translated.
  const zh: NoticeText | undefined = chinese.some((value) => value !== undefined)
    ? {
        title: required(values['title-zh'], 'title-zh'),
        description: required(values['description-zh'], 'description-zh'),
        action_text: required(values['action-text-zh'], 'action-text-zh'),
      }
    : undefined;
  // Without a Chinese text the zh key is left out of the content altogether.
  const id = await addNotice(context.db, { type: values.type, content: { en, ...(zh && { zh }) } });
  context.print(`notice ${id} added`);
}

async function list(context: AdminContext): Promise<void> {
  for (const notice of await listNotices(context.db)) context.print(JSON.stringify(notice));
}

async function remove(context: AdminContext, args: string[]): Promise<void> {
  const id = wholeNumber(args[0], 'the notice id');
  // An id that matches no notice is reported as a usage mistake instead of a removal that did not
  // happen.
  if (!(await deleteNotice(context.db, id))) throw new UsageError(`no notice ${id}`);
  context.print(`notice ${id} removed`);
}

export const noticeCommands = { add, list, remove };
