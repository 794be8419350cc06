/*
 * Starts counting tasks, answers queries about them and takes their ratings. A task counts objects
 * in a newly uploaded photo by an exemplar, a box on an earlier picture that comes from either a
 * prompt or a template. The `starts` table holds what differs between the two, and `startTask`
 * runs the shared path: resolve the exemplar, check the user's quota, inspect the photo, store the
 * task, notify the runner. Look-ups go by the signed-in user's id, so another user's task is
 * answered as not found.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { lockWithin } from '../db/locks.ts';
import type { Db } from '../db/open.ts';
import type { Box } from '../engine/index.ts';
import { ApiError, Code, invalid, missing, notFound } from '../http/apiError.ts';
import { success } from '../http/envelope.ts';
import { idField, readForm, singleFile } from '../http/multipart.ts';
import { bodySchema, idParamSchema } from '../http/schemas.ts';
import { requireUser } from '../http/session.ts';
import { inspectPicture } from '../pictures/inspect.ts';
import { savePicture, savingPictures } from '../pictures/store.ts';
import type { Services } from '../services.ts';
import { findUserPrompt } from '../store/prompts.ts';
import { addTaskFeedback } from '../store/submissions.ts';
import {
  createTask,
  findUserTask,
  openTaskCount,
  taskAnswerJson,
  TaskStatus,
  type TaskKind,
} from '../store/tasks.ts';
import { findUserTemplate } from '../store/templates.ts';

/**
 * `picture` is the hash of the picture the box was drawn on, not of the photo to be counted.
 */
interface Exemplar {
  sourceId: number;
  picture: string;
  box: Box;
}

/**
 * One way of starting a task. `idField` names the form field with the source's id, and `exemplar`
 * must throw when that source cannot be used, since `startTask` goes on with whatever it returns.
 */
interface TaskStart {
  path: string;
  kind: TaskKind;
  idField: string;
  exemplar(services: Services, userId: number, id: number): Promise<Exemplar>;
}

const starts: TaskStart[] = [
  {
    path: '/count/count_tasks',
    kind: 'prompt',
    idField: 'prompt_id',
    async exemplar({ db }, userId, id) {
      const prompt = await findUserPrompt(db, userId, id);
      if (!prompt) throw notFound();
      // A placeholder prompt holds the box [-1, -1, -1, -1], which marks no place in the picture
      // and so cannot serve as an exemplar.
      if (prompt.placeholder) throw invalid('prompt_id: the prompt has no box yet');
      return { sourceId: prompt.id, picture: prompt.picture, box: prompt.prompt.prompt_data[0] };
    },
  },
  {
    path: '/count/customize_count_tasks',
    kind: 'template',
    idField: 'embedding_id',
    async exemplar({ db }, userId, id) {
      const template = await findUserTemplate(db, userId, id);
      if (!template) throw notFound();
      return { sourceId: template.id, picture: template.picture, box: template.box };
    },
  },
];

/**
 * The limit is the number of open tasks allowed: with `maxOpenTasks` at 3, a user with 2 may add
 * one and a user with 3 is refused. Run inside a transaction, it needs the per-user lock to be
 * held, or two requests could both count 2.
 */
async function ensureRoomForTask(db: Db, { config }: Services, userId: number): Promise<void> {
  if ((await openTaskCount(db, userId)) >= config.maxOpenTasks)
    throw new ApiError(Code.tooManyTasks);
}

async function startTask(services: Services, request: FastifyRequest, start: TaskStart) {
  const { db, folders } = services;
  const form = await readForm(request, { fields: [start.idField], files: { file: 1 } });
  const exemplar = await start.exemplar(services, request.userId, idField(form, start.idField));
  // An early refusal that spares the work of inspecting the photo; the binding check is the one
  // under the lock.
  await ensureRoomForTask(db, services, request.userId);
  const file = singleFile(form, 'file');
  if (!file) throw missing('file: required');
  const picture = await inspectPicture(file);
  const id = await savingPictures(db, async (tx) => {
    // Checked again: other uploads of the same user may have finished meanwhile.
    await lockWithin(tx, `tasks of ${request.userId}`);
    await ensureRoomForTask(tx, services, request.userId);
    await savePicture(tx, folders, picture);
    // The exemplar's picture is recorded beside the new one, and the clean-up of unused pictures
    // counts both columns as references.
    return createTask(tx, {
      userId: request.userId,
      kind: start.kind,
      sourceId: exemplar.sourceId,
      picture: picture.hash,
      exemplarPicture: exemplar.picture,
      exemplarBox: exemplar.box,
    });
  });
  // Called once the transaction is over, so the runner is not told of a task that was rolled back
  // or is not yet visible to it.
  await services.runner.taskAdded(id);
  return success({ id, status: TaskStatus.Waiting });
}

interface FeedbackBody {
  type: number;
  email?: string;
  feedback?: string;
}

export function taskRoutes(app: FastifyInstance, services: Services): void {
  const signedIn = { onRequest: requireUser(services) };

  for (const start of starts) {
    app.post(start.path, signedIn, (request) => startTask(services, request, start));
  }

  const queries: [string, TaskKind][] = [
    ['/count/count_task/:id', 'prompt'],
    ['/count/customize_count_task/:id', 'template'],
  ];
  // Passing `kind` ties each path to its own sort of task: a template task's id asked for on the
  // prompt path gives not found.
  for (const [path, kind] of queries) {
    app.get<{ Params: { id: string } }>(
      path,
      { ...signedIn, schema: idParamSchema },
      async (request, reply) => {
        const task = await findUserTask(
          services.db,
          request.userId,
          Number(request.params.id),
          kind,
        );
        if (!task) throw notFound();
        // The type is set by hand because Fastify labels a string payload as plain text by
        // default.
        return reply.type('application/json; charset=utf-8').send(taskAnswerJson(task));
      },
    );
  }

  // Ratings of both kinds of task arrive here.
  app.post<{ Params: { id: string }; Body: FeedbackBody }>(
    '/count/count_task/:id/feedback',
    {
      ...signedIn,
      schema: {
        ...idParamSchema,
        ...bodySchema(
          {
            type: { type: 'integer', enum: [0, 1, 2] },
            email: { type: 'string', maxLength: 254 },
            feedback: { type: 'string', maxLength: 2000 },
          },
          ['type'],
        ),
      },
    },
    async (request) => {
      // No `kind` is given, so the look-up is not narrowed as in the queries above.
      const task = await findUserTask(services.db, request.userId, Number(request.params.id));
      if (!task) throw notFound();
      await addTaskFeedback(services.db, {
        taskId: task.id,
        rating: request.body.type,
        email: request.body.email || undefined,
        feedback: request.body.feedback,
      });
      return success();
    },
  );
}
