/** @jest-environment node */
import { router } from 'expo-router';
import Toast from 'react-native-root-toast';

import { EnumTaskStatus, NsCount } from '@/constants/enums';
import type { CountTaskRecord, ImageItem, PromptObject } from '@/constants/records';
import { startApiServer } from '@/services/__tests__/support/apiServer';
import {
  multipartParts,
  ok,
  type WireAnswer,
  type WireRequest,
  type WireServer,
} from '@/services/__tests__/support/wireServer';
import { createStore, type Store } from '@/store';

// The photo part from the photo's bytes, which React Native's stand-ins under Jest do not carry.
jest.mock('@/services/imagePart');

/**
 * Ten bytes are enough, because the tests compare the name, type and size of the uploaded part and
 * never decode a picture.
 */
const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
/**
 * The data URI holds the photo itself, so no file has to exist on disk. Width and height match the
 * 40 × 30 masks built by `maskWhere`.
 */
const PHOTO: ImageItem = {
  uri: `data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`,
  width: 40,
  height: 30,
  fileName: 'shelf.jpg',
  mimeType: 'image/jpeg',
  fileSize: JPEG_BYTES.length,
};
const HISTORY_PROMPT = {
  id: 11,
  prompt: { promptType: 'rect', promptData: [[1, 2, 3, 4]] } as PromptObject,
  imageUrl: 'http://127.0.0.1/p.jpg',
};
const TEMPLATE = { id: 21, name: 'Screws', imageUrl: 'u', thumbnailUrl: 't' };
const BOX_PROMPT: PromptObject = { promptType: 'rect', promptData: [[5, 5, 15, 15]] };

/**
 * Builds an engine object from a box; the score is the same throughout because no test here
 * depends on it.
 */
const object = (bbox: [number, number, number, number]) => ({ bbox, score: 0.9 });
const OBJECTS = [object([0, 0, 4, 4]), object([20, 10, 30, 20]), object([30, 20, 40, 30])];

let server: WireServer;
let store: Store;
/**
 * The values `loading.show` has gone through, starting with false. [false, true, false] therefore
 * means that the overlay went up once and came down once, without flickering between two requests.
 */
let overlayShown: boolean[];
const push = jest.spyOn(router, 'push').mockImplementation(() => {});
jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
const log = jest.spyOn(console, 'log').mockImplementation(() => {});

/** The counting service: saves prompts as id 31, starts tasks as id 41 that end at once. */
function countingService(
  overrides: { save?: WireAnswer; start?: WireAnswer; query?: WireAnswer } = {},
) {
  // The order of the checks matters: saving a prompt is a POST too, so its path is tested before
  // the method, or it would be answered as a task start. What remains is the GET that asks for the
  // task. An override replaces the answer of one step and leaves the other steps working.
  server.respond((request: WireRequest) => {
    if (request.path === '/v1/count/detect_prompts')
      return overrides.save ?? ok({ id: 31, prompt: BOX_PROMPT });
    if (request.method === 'POST') return overrides.start ?? ok({ id: 41 });
    return (
      overrides.query ??
      ok({ id: 41, status: EnumTaskStatus.Success, result: { objects: OBJECTS, count: 3 } })
    );
  });
}

const routeOf = (request: WireRequest | undefined) => `${request?.method} ${request?.path}`;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  // Puts the default answers back, since a test may have installed overrides on the shared server.
  countingService();
  push.mockClear();
  errorLog.mockClear();
  log.mockClear();
  store = createStore();
  overlayShown = [false];
  // Subscribers run after any dispatch, also one that leaves the overlay alone, so a value is
  // recorded just when it differs from the last one.
  store.subscribe(() => {
    const { show } = store.getState().loading;
    if (overlayShown.at(-1) !== show) overlayShown.push(show);
  });
  // The store gets a copy, so PHOTO itself stays the same for the next test whatever happens to
  // the stored object.
  store.dispatch.count.setToDetectImageItem({ ...PHOTO });
});

describe('sendCountTask', () => {
  // The two kinds of sample differ in the path that starts the task, the name of the id field and
  // the path that is asked for the result. The rest of the flow is expected to be identical.
  it.each([
    {
      kind: 'a history prompt',
      item: HISTORY_PROMPT,
      type: NsCount.PromptType.HistoryPrompt,
      start: 'POST /v1/count/count_tasks',
      idField: ['prompt_id', '11'],
      query: 'GET /v1/count/count_task/41',
    },
    {
      kind: 'a custom template',
      item: TEMPLATE,
      type: NsCount.PromptType.CustomTemplate,
      start: 'POST /v1/count/customize_count_tasks',
      idField: ['embedding_id', '21'],
      query: 'GET /v1/count/customize_count_task/41',
    },
  ])('counts with $kind, stores the result and opens it', async (row) => {
    store.dispatch.count.setSelectPromptItem({ promptItem: row.item, promptType: row.type });
    await store.dispatch.count.sendCountTask();

    // A single query follows the start, because the first answer already reports success and ends
    // the waiting.
    expect(server.requests.map(routeOf)).toEqual([row.start, row.query]);
    expect(await multipartParts(server.requests[0])).toEqual([
      row.idField,
      ['file', { name: 'shelf.jpg', type: 'image/jpeg', size: JPEG_BYTES.length }],
    ]);
    const { countResult, taskId } = store.getState().count;
    expect(taskId).toBe(41);
    // No detection area is involved here, so all three objects are stored as the service sent
    // them.
    expect(countResult?.result?.objects).toEqual(OBJECTS);
    expect(push.mock.calls).toEqual([['/countRes']]);
    expect(overlayShown).toEqual([false, true, false]);
  });

  it.each([
    ['no sample is chosen', undefined],
    ['the chosen sample has no id', { ...TEMPLATE, id: undefined }],
  ])('does nothing, not even the overlay, when %s', async (_case, promptItem) => {
    // The cast admits the row whose id is undefined, which the type of TEMPLATE rules out.
    store.dispatch.count.setSelectPromptItem({
      promptItem: promptItem as typeof TEMPLATE | undefined,
    });
    await store.dispatch.count.sendCountTask();
    expect(server.requests).toEqual([]);
    // Just the starting value is left, so the overlay was never raised, not even for a moment.
    expect(overlayShown).toEqual([false]);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('submitPromptWithSendCountTask', () => {
  it.each([
    {
      case: 'with a registered placeholder, names it and leaves the photo out',
      createdPromptId: 7,
      saveFields: ['prompt', 'prompt_id'],
    },
    {
      case: 'without one, sends the photo with the prompt',
      createdPromptId: undefined,
      saveFields: ['prompt', 'file'],
    },
  ])('$case', async ({ createdPromptId, saveFields }) => {
    // Skipped in the second row: the new store then has no created prompt id, and the photo has to
    // travel with the prompt.
    if (createdPromptId) store.dispatch.count.setCreatedPromptId(createdPromptId);
    await store.dispatch.count.submitPromptWithSendCountTask({ prompt: BOX_PROMPT });

    expect(server.requests.map(routeOf)).toEqual([
      'POST /v1/count/detect_prompts',
      'POST /v1/count/count_tasks',
      'GET /v1/count/count_task/41',
    ]);
    const saveParts = await multipartParts(server.requests[0]);
    // Compares names and order together. `prompt_id` and `file` exclude each other: an id stands
    // for a photo that was uploaded before.
    expect(saveParts.map(([name]) => name)).toEqual(saveFields);
    // The store's `promptType` and `promptData` go over the wire as `prompt_type` and
    // `prompt_data`. The comparison is between strings, so the key order counts too.
    expect(saveParts[0]).toEqual([
      'prompt',
      JSON.stringify({ prompt_type: 'rect', prompt_data: [[5, 5, 15, 15]] }),
    ]);
    if (createdPromptId) expect(saveParts[1]).toEqual(['prompt_id', '7']);
    // The task always carries the photo, named after the prompt just saved.
    expect(await multipartParts(server.requests[1])).toEqual([
      ['prompt_id', '31'],
      ['file', { name: 'shelf.jpg', type: 'image/jpeg', size: JPEG_BYTES.length }],
    ]);
    expect(store.getState().count.taskId).toBe(41);
    expect(push.mock.calls).toEqual([['/countRes']]);
    expect(overlayShown).toEqual([false, true, false]);
    expect(log).toHaveBeenCalledWith('saveOrUpdateDetectPromptsOrBbox', expect.any(Number));
  });

  // The area is a pixel mask over the photo. The boxes start at x = 0, 20 and 30, so a mask set
  // from column 20 on covers the second and third box and misses [0, 0, 4, 4]. An empty array is
  // treated like a missing mask, while a mask full of zeros is a real area that keeps nothing.
  it.each([
    {
      case: 'an area around the last two objects keeps those two',
      area: maskWhere((x) => x >= 20),
      kept: OBJECTS.slice(1),
    },
    {
      case: 'an area that holds none of them stores an empty list',
      area: maskWhere(() => false),
      kept: [],
    },
    { case: 'a mask without rows counts as no area', area: [], kept: OBJECTS },
    { case: 'no mask keeps every object', area: undefined, kept: OBJECTS },
  ])('$case and opens the result', async ({ area, kept }) => {
    await store.dispatch.count.submitPromptWithSendCountTask({
      prompt: BOX_PROMPT,
      detectArea: area,
    });
    // Filtering touches just the object list: `count` stays at the service's 3 even when two
    // objects or none are kept.
    expect(store.getState().count.countResult).toEqual({
      id: 41,
      status: EnumTaskStatus.Success,
      result: { objects: kept, count: 3 },
    });
    expect(push.mock.calls).toEqual([['/countRes']]);
  });

  it('names a photo without name or type by the time, the same name in both requests', async () => {
    // Replaces the photo of the setup by one without `fileName` and `mimeType`, so both have to be
    // filled in before the upload.
    store.dispatch.count.setToDetectImageItem({ uri: PHOTO.uri, width: 40, height: 30 });
    // Read before the effect starts, so it is a lower bound for a time taken while the effect
    // runs.
    const before = Date.now();
    await store.dispatch.count.submitPromptWithSendCountTask({ prompt: BOX_PROMPT });
    // The first two requests are the prompt save and the task start. The third is the GET for the
    // result, which has no parts to read.
    const [save, start] = await Promise.all(server.requests.slice(0, 2).map(multipartParts));
    // With no created prompt id the save has the parts `prompt` and `file`; index 1 is the photo
    // and the inner index 1 its description.
    const saved = save?.[1]?.[1] as { name: string; type: string };
    expect(saved.type).toBe('image/jpeg');
    expect(saved.name).toMatch(/^\d+\.jpg$/);
    // `parseInt` stops at the dot, so a name such as 1700000000000.jpg gives the number
    // 1700000000000.
    expect(parseInt(saved.name, 10)).toBeGreaterThanOrEqual(before);
    expect(start?.[1]?.[1]).toEqual(saved);
  });
});

describe('a failed count', () => {
  // An earlier result that a failed count must leave in place. Its id 5 differs from the 41 of a
  // newly started task, so an overwritten task id would show.
  const previous: CountTaskRecord = {
    id: 5,
    status: EnumTaskStatus.Success,
    result: { objects: [] },
  };
  // Wrapped in functions because the table below is built before `beforeEach` has created a store;
  // `store` is looked up when the row runs.
  const sendCount = () => store.dispatch.count.sendCountTask();
  const submitPrompt = () =>
    store.dispatch.count.submitPromptWithSendCountTask({ prompt: BOX_PROMPT });

  // The rows fail at different steps and in different ways: an HTTP error status, an error code in
  // the body, a dropped connection, and a task that itself ends as failed. The steps before the
  // failing one succeed, so the effect really gets that far.
  it.each([
    ['sendCountTask', 'the task cannot be started', sendCount, { start: { status: 500 } }],
    [
      'sendCountTask',
      'the task fails',
      sendCount,
      { query: ok({ status: EnumTaskStatus.Failed }) },
    ],
    [
      'submitPromptWithSendCountTask',
      'the prompt is refused',
      submitPrompt,
      { save: { body: { code: 4001 } } },
    ],
    [
      'submitPromptWithSendCountTask',
      'the task cannot be started',
      submitPrompt,
      { start: 'drop' as const },
    ],
    [
      'submitPromptWithSendCountTask',
      'the task fails',
      submitPrompt,
      { query: ok({ status: EnumTaskStatus.Failed }) },
    ],
  ])('%s keeps the previous result and task id when %s', async (effect, _case, run, overrides) => {
    countingService(overrides);
    store.dispatch.count.setCountRes({ countResult: previous, taskId: 5 });
    // `sendCountTask` does nothing without a chosen sample, so one is needed for its failure to be
    // reached. The rows that submit a prompt bring their own.
    store.dispatch.count.setSelectPromptItem({
      promptItem: HISTORY_PROMPT,
      promptType: NsCount.PromptType.HistoryPrompt,
    });

    await run();

    expect(store.getState().count).toMatchObject({ countResult: previous, taskId: 5 });
    expect(push).not.toHaveBeenCalled();
    // The last false is the point here: the overlay must come down after a failure too, or it
    // would keep covering the screen.
    expect(overlayShown).toEqual([false, true, false]);
    expect(errorLog).toHaveBeenCalledWith(`${effect} error`, expect.any(String));
  });
});

describe('preCreatePromptId', () => {
  it('registers the photo with the placeholder prompt and keeps the id', async () => {
    // Registration is the save request alone. No task is started and no screen opened, which the
    // single route and the unused `push` confirm.
    await store.dispatch.count.preCreatePromptId();
    expect(server.requests.map(routeOf)).toEqual(['POST /v1/count/detect_prompts']);
    expect(await multipartParts(server.requests[0])).toEqual([
      ['prompt', JSON.stringify({ prompt_type: 'rect', prompt_data: [[-1, -1, -1, -1]] })],
      ['file', { name: 'shelf.jpg', type: 'image/jpeg', size: JPEG_BYTES.length }],
    ]);
    expect(store.getState().count.createdPromptId).toBe(31);
    expect(overlayShown).toEqual([false, true, false]);
    expect(push).not.toHaveBeenCalled();
  });

  it('leaves the id as it was when the registration fails', async () => {
    // Starts from a known id, so the test can tell an id that was kept from one that was cleared
    // or replaced.
    store.dispatch.count.setCreatedPromptId(3);
    countingService({ save: { status: 502, body: {} } });
    await store.dispatch.count.preCreatePromptId();
    expect(store.getState().count.createdPromptId).toBe(3);
    expect(overlayShown).toEqual([false, true, false]);
  });

  it('is forgotten with a new photo, whose prompts then upload it', async () => {
    await store.dispatch.count.preCreatePromptId();
    // Choosing another photo drops the id 31 that was registered for the first one. Sent with the
    // new photo's prompt, that id would tie the prompt to the wrong picture.
    store.dispatch.count.setToDetectImageItem({ ...PHOTO, fileName: 'second.jpg' });
    // Forgets the registration request, so that index 0 below is the save made by the submit.
    server.requests.length = 0;
    await store.dispatch.count.submitPromptWithSendCountTask({ prompt: BOX_PROMPT });
    const saveParts = await multipartParts(server.requests[0]);
    expect(saveParts.map(([name]) => name)).toEqual(['prompt', 'file']);
  });
});

/** A 40 × 30 mask, 1 where `inside` holds for the pixel. */
function maskWhere(inside: (x: number, y: number) => boolean): number[][] {
  // Rows come first: the mask is read as mask[y][x], with 30 rows of 40 numbers. For x >= 20 each
  // row holds 20 zeros followed by 20 ones.
  return Array.from({ length: 30 }, (_, y) =>
    Array.from({ length: 40 }, (_, x) => (inside(x, y) ? 1 : 0)),
  );
}
