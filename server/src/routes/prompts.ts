import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  checkPointInside,
  clampBox,
  parsePrompt,
  type PromptInput,
  type Size,
} from '../count/promptInput.ts';
import type { Box } from '../engine/index.ts';
import { ApiError, Code, invalid, missing, notFound } from '../http/apiError.ts';
import { success } from '../http/envelope.ts';
import { idField, readForm, requiredField, singleFile } from '../http/multipart.ts';
import { pictureUrls } from '../http/pictureLinks.ts';
import { requireUser } from '../http/session.ts';
import { inspectPicture, type PictureSource } from '../pictures/inspect.ts';
import {
  findPicture,
  localPicture,
  savePicture,
  savingPictures,
  type PictureRow,
} from '../pictures/store.ts';
import type { Services } from '../services.ts';
import {
  createPrompt,
  findUserPrompt,
  listUserPrompts,
  replacePrompt,
  type RectPrompt,
} from '../store/prompts.ts';
import { listTemplates } from '../store/templates.ts';

// Longer than the app waits (4 s): a late box is still stored on the prompt.
const POINT_TIMEOUT_MS = 15_000;
const PLACEHOLDER_BOX: Box = [-1, -1, -1, -1];

const rect = (box: Box): RectPrompt => ({ prompt_type: 'rect', prompt_data: [box] });

/** What a prompt turns into before any engine work: a settled box, or a point to look around. */
type Settled = { box: Box; placeholder: boolean } | { point: [number, number] };

/** Checks the prompt against the picture's size, so nothing is stored for a prompt that is refused. */
function settle(input: PromptInput, size: Size): Settled {
  if (input.prompt_type === 'point') return { point: checkPointInside(input.point, size) };
  if (input.placeholder) return { box: PLACEHOLDER_BOX, placeholder: true };
  return { box: clampBox(input.box, size), placeholder: false };
}

async function boxAround(
  services: Services,
  picture: string,
  point: [number, number],
  size: Size,
): Promise<Box> {
  const found = await services.pool.run(
    { kind: 'pointToBox', image: await localPicture(services.folders, picture), point },
    { urgent: true, timeoutMs: POINT_TIMEOUT_MS },
  );
  try {
    return clampBox(found, size);
  } catch {
    throw new ApiError(Code.internal, 'No box was found around the point.');
  }
}

/**
 * Registers a photo with a prompt, or replaces the prompt of a registered one. A point is
 * answered with the box found around it; a new photo is stored (as a placeholder) before the
 * search, so it stays registered even if no box is found.
 */
async function savePrompt(services: Services, request: FastifyRequest) {
  const { db, folders } = services;
  const form = await readForm(request, { fields: ['prompt', 'prompt_id'], files: { file: 1 } });
  const input = parsePrompt(requiredField(form, 'prompt'));
  const file = singleFile(form, 'file');
  const byId = form.fields.has('prompt_id');
  if (file && byId) throw invalid('give either prompt_id or file, not both');
  if (!file && !byId) throw missing('file or prompt_id: required');

  let promptId: number;
  let picture: PictureRow;
  let settled: Settled;
  if (byId) {
    const prompt = await findUserPrompt(db, request.userId, idField(form, 'prompt_id'));
    if (!prompt) throw notFound();
    promptId = prompt.id;
    picture = (await findPicture(db, prompt.picture)) as PictureRow;
    settled = settle(input, picture);
  } else {
    const upload = await inspectPicture(file as PictureSource);
    picture = upload;
    settled = settle(input, upload);
    promptId = await savingPictures(db, async (tx) => {
      await savePicture(tx, folders, upload);
      return createPrompt(tx, request.userId, upload.hash, rect(PLACEHOLDER_BOX), true);
    });
  }
  const { box, placeholder } =
    'point' in settled
      ? { box: await boxAround(services, picture.hash, settled.point, picture), placeholder: false }
      : settled;
  await replacePrompt(db, promptId, rect(box), placeholder);
  return success({
    id: promptId,
    prompt: rect(box),
    ...pictureUrls(services, request, picture.hash),
  });
}

export function promptRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services;
  const signedIn = { onRequest: requireUser(services) };

  app.get('/count/detect_prompts', signedIn, async (request) =>
    success(
      (await listUserPrompts(db, request.userId)).map((prompt) => ({
        id: prompt.id,
        prompt: prompt.prompt,
        ...pictureUrls(services, request, prompt.picture),
      })),
    ),
  );

  app.post('/count/detect_prompts', signedIn, (request) => savePrompt(services, request));

  app.get('/count/customize_embeddings', signedIn, async (request) =>
    success(
      (await listTemplates(db, request.userId)).map((template) => ({
        id: template.id,
        name: template.name,
        ...pictureUrls(services, request, template.picture),
      })),
    ),
  );
}
