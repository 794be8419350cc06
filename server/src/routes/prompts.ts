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
import { inspectPicture } from '../pictures/inspect.ts';
import { findPicture, picturePath, savePicture, type PictureRow } from '../pictures/store.ts';
import type { Services } from '../services.ts';
import {
  createPrompt,
  findUserPrompt,
  listUserPrompts,
  replacePrompt,
  type PromptRow,
  type RectPrompt,
} from '../store/prompts.ts';
import { listTemplates } from '../store/templates.ts';

// Longer than the app waits (4 s): a late box is still stored on the prompt.
const POINT_TIMEOUT_MS = 15_000;
const PLACEHOLDER_BOX: Box = [-1, -1, -1, -1];

const rect = (box: Box): RectPrompt => ({ prompt_type: 'rect', prompt_data: [box] });

/** The prompt to register or replace, and the picture it belongs to (already stored). */
async function targetOf(
  services: Services,
  request: FastifyRequest,
): Promise<{ input: PromptInput; prompt: PromptRow }> {
  const { db, folders } = services;
  const form = await readForm(request, { fields: ['prompt', 'prompt_id'], files: { file: 1 } });
  const input = parsePrompt(requiredField(form, 'prompt'));
  const file = singleFile(form, 'file');
  const byId = form.fields.has('prompt_id');
  if (file && byId) throw invalid('give either prompt_id or file, not both');
  if (byId) {
    const prompt = findUserPrompt(db, request.userId, idField(form, 'prompt_id'));
    if (!prompt) throw notFound();
    return { input, prompt };
  }
  if (!file) throw missing('file or prompt_id: required');
  const picture = await inspectPicture(file);
  // Registered as a placeholder first, so the photo is kept even if finding a box fails.
  const id = db.transaction(() => {
    savePicture(db, folders, picture);
    return createPrompt(db, request.userId, picture.hash, rect(PLACEHOLDER_BOX), true);
  })();
  return { input, prompt: findUserPrompt(db, request.userId, id) as PromptRow };
}

async function boxFor(
  services: Services,
  input: PromptInput,
  picture: PictureRow,
): Promise<{ box: Box; placeholder: boolean }> {
  if (input.prompt_type === 'rect') {
    return input.placeholder
      ? { box: PLACEHOLDER_BOX, placeholder: true }
      : { box: clampBox(input.box, picture), placeholder: false };
  }
  const point = checkPointInside(input.point, picture);
  const found = await services.pool.run(
    { kind: 'pointToBox', image: picturePath(services.folders, picture.hash), point },
    { urgent: true, timeoutMs: POINT_TIMEOUT_MS },
  );
  try {
    return { box: clampBox(found, picture as Size), placeholder: false };
  } catch {
    throw new ApiError(Code.internal, 'No box was found around the point.');
  }
}

export function promptRoutes(app: FastifyInstance, services: Services): void {
  const { db } = services;
  const signedIn = { onRequest: requireUser(services) };

  app.get('/count/detect_prompts', signedIn, async (request) =>
    success(
      listUserPrompts(db, request.userId).map((prompt) => ({
        id: prompt.id,
        prompt: prompt.prompt,
        ...pictureUrls(services, request, prompt.picture),
      })),
    ),
  );

  app.post('/count/detect_prompts', signedIn, async (request) => {
    const { input, prompt } = await targetOf(services, request);
    const picture = findPicture(db, prompt.picture) as PictureRow;
    const { box, placeholder } = await boxFor(services, input, picture);
    replacePrompt(db, prompt.id, rect(box), placeholder);
    return success({
      id: prompt.id,
      prompt: rect(box),
      ...pictureUrls(services, request, prompt.picture),
    });
  });

  app.get('/count/customize_embeddings', signedIn, async (request) =>
    success(
      listTemplates(db, request.userId).map((template) => ({
        id: template.id,
        name: template.name,
        ...pictureUrls(services, request, template.picture),
      })),
    ),
  );
}
