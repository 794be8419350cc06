import type { FastifyInstance } from 'fastify';

import type { CountedObject } from '../engine/index.ts';
import { invalid, notFound } from '../http/apiError.ts';
import { success } from '../http/envelope.ts';
import { idParamSchema } from '../http/schemas.ts';
import type { FromSchema } from '../http/schemaType.ts';
import { requireUser } from '../http/session.ts';
import { findPicture } from '../pictures/store.ts';
import type { Services } from '../services.ts';
import { saveCorrection } from '../store/corrections.ts';
import { findUserTask, TaskStatus, type TaskRow } from '../store/tasks.ts';

/** More marks than any photo the engine counts; bounds the work one request can ask for. */
const MAX_MARKS = 5000;
/** Coordinates travel as JSON numbers both ways, so a removed box equals its engine box. */
const SAME_COORDINATE = 1e-6;

const markSchema = {
  type: 'object',
  properties: { x: { type: 'number' }, y: { type: 'number' } },
  required: ['x', 'y'],
  additionalProperties: false,
} as const;

const boxSchema = { type: 'array', items: { type: 'number' }, minItems: 4, maxItems: 4 } as const;

const correctionSchema = {
  ...idParamSchema,
  body: {
    type: 'object',
    properties: {
      added: { type: 'array', items: markSchema, maxItems: MAX_MARKS },
      removed: { type: 'array', items: boxSchema, maxItems: MAX_MARKS },
      count: { type: 'integer', minimum: 0 },
    },
    required: ['added', 'removed', 'count'],
    additionalProperties: false,
  },
} as const;

type CorrectionBody = FromSchema<typeof correctionSchema.body>;

function engineObjects(task: TaskRow): CountedObject[] {
  if (task.status !== TaskStatus.Success || !task.result) {
    throw invalid('the task has no result to correct');
  }
  return (JSON.parse(task.result) as { objects: CountedObject[] }).objects;
}

/** Each removed box must be one of the engine's, and no engine box can be removed twice. */
function checkRemoved(objects: CountedObject[], removed: number[][]): void {
  const taken = new Set<number>();
  removed.forEach((box, index) => {
    const found = objects.findIndex(
      ({ bbox }, candidate) =>
        !taken.has(candidate) &&
        bbox.every((value, side) => Math.abs(value - box[side]!) <= SAME_COORDINATE),
    );
    if (found < 0) throw invalid(`removed[${index}]: not an object of the task`);
    taken.add(found);
  });
}

/**
 * Corrections of a finished count: the marks a user added by hand and the engine's boxes they
 * removed, stored against the task so the engine can be measured against them.
 */
export function correctionRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services;
  app.post<{ Params: { id: string }; Body: CorrectionBody }>(
    '/count/count_task/:id/correction',
    { onRequest: requireUser(services), schema: correctionSchema },
    async (request) => {
      const task = await findUserTask(db, request.userId, Number(request.params.id));
      if (!task) throw notFound();
      const objects = engineObjects(task);
      const { added, removed, count } = request.body;
      checkRemoved(objects, removed);
      const picture = await findPicture(db, task.picture);
      added.forEach(({ x, y }, index) => {
        const inside = picture && x >= 0 && y >= 0 && x <= picture.width && y <= picture.height;
        if (!inside) throw invalid(`added[${index}]: outside the photo`);
      });
      // The app may have kept only the objects inside an outlined area, so fewer can remain.
      if (count < added.length || count > objects.length - removed.length + added.length) {
        throw invalid('count: does not fit the marks');
      }
      await saveCorrection(db, {
        taskId: task.id,
        userId: request.userId,
        added: added.map(({ x, y }) => ({ x, y })),
        removed: removed.map(([x1, y1, x2, y2]) => [x1!, y1!, x2!, y2!]),
        engineCount: objects.length,
        correctedCount: count,
      });
      return success();
    },
  );
}
