/** @jest-environment node */
import Toast from 'react-native-root-toast';

import type { ImageItem } from '@/constants/records';
import { startApiServer } from '@/services/__tests__/support/apiServer';
import { multipartParts, ok, type WireServer } from '@/services/__tests__/support/wireServer';
import { createStore, type Store } from '@/store';

import { onFetchBbox } from '../tapPrompt';

// The photo part from the photo's bytes, which React Native's stand-ins under Jest do not carry.
jest.mock('@/services/imagePart');

const PHOTO: ImageItem = {
  uri: `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 1, 2, 0xff, 0xd9]).toString('base64')}`,
  width: 40,
  height: 30,
};
/**
 * Each box in a reply is given as two corners: left, top, right, bottom.
 */
const rectReply = (boxes: number[][]) => ({
  body: { code: 0, data: { id: 77, prompt: { promptType: 'rect', promptData: boxes } } },
});

let server: WireServer;
let store: Store;
/**
 * Holds the overlay flag after each store change, so a test can see that it was shown even though
 * it is hidden again by the end.
 */
let overlay: boolean[];
jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
jest.spyOn(console, 'log').mockImplementation(() => {});
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The server is shared by the whole suite, so its recorded requests are emptied here to let each
  // test index from 0.
  server.requests.length = 0;
  store = createStore();
  overlay = [];
  store.subscribe(() => overlay.push(store.getState().loading.show));
});
afterEach(() => jest.useRealTimers());

const fetchBox = (createdPromptId?: number) =>
  onFetchBbox({ x: 201, y: 60 }, { image: PHOTO, createdPromptId }, store.dispatch);

describe('the tap prompt request', () => {
  it('uploads the photo with the point when no prompt holds it yet, and keeps the new id', async () => {
    server.respond(() => rectReply([[10, 20, 40, 60]]));
    // The corners (10, 20) and (40, 60) become a width of 40 - 10 = 30 and a height of 60 - 20 =
    // 40.
    expect(await fetchBox()).toEqual({ x: 10, y: 20, width: 30, height: 40 });
    const parts = await multipartParts(server.requests[0]);
    expect(parts[0]).toEqual(['prompt', '{"prompt_type":"point","prompt_data":[201,60]}']);
    expect(parts[1]?.[0]).toBe('file');
    expect(parts[1]?.[1]).toMatchObject({
      type: 'image/jpeg',
      name: expect.stringMatching(/^\d+\.jpg$/),
    });
    expect(store.getState().count.createdPromptId).toBe(77);
    // The first store change must be the overlay going up, before the new prompt id is stored.
    expect(overlay[0]).toBe(true);
    expect(store.getState().loading.show).toBe(false);
  });

  it('names the created prompt instead of uploading the photo, and takes only the first box', async () => {
    server.respond(() =>
      rectReply([
        [1, 2, 3, 4],
        [50, 50, 60, 60],
      ]),
    );
    expect(await fetchBox(9)).toEqual({ x: 1, y: 2, width: 2, height: 2 });
    // Comparing the full list of parts also proves that no file part was sent along with the id.
    expect(await multipartParts(server.requests[0])).toEqual([
      ['prompt', '{"prompt_type":"point","prompt_data":[201,60]}'],
      ['prompt_id', '9'],
    ]);
  });

  // Three ways to get no box: a reply of the wrong prompt type, an error code in the body, and an
  // HTTP failure. Each must give undefined rather than a rejection.
  it.each([
    ['a "point" reply', () => ok({ id: 5, prompt: { promptType: 'point', promptData: [1, 1] } })],
    ['a refusal', () => ({ body: { code: 40001 } })],
    ['a server error', () => ({ status: 500 })],
  ])('yields nothing and keeps the prompt id on %s', async (_name, reply) => {
    // Stored beforehand so the test can tell an untouched id from one overwritten by the reply,
    // which carries 5 in the first case.
    store.dispatch.count.setCreatedPromptId(9);
    server.respond(reply);
    expect(await fetchBox(9)).toBeUndefined();
    expect(store.getState().count.createdPromptId).toBe(9);
    expect(store.getState().loading.show).toBe(false);
  });

  it('gives up after 4000 ms', async () => {
    // These queues stay real so that Node's own callbacks can still run while the faked timers
    // stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.respond(() => ({ ...rectReply([[1, 2, 3, 4]]), delayMs: 60_000 }));
    // Not awaited yet, because the promise settles only once the clock below reaches the limit; at
    // 3999 ms the overlay must still be up.
    const box = fetchBox(9);
    await jest.advanceTimersByTimeAsync(3999);
    expect(store.getState().loading.show).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(await box).toBeUndefined();
    expect(store.getState().loading.show).toBe(false);
    expect(errorLog).toHaveBeenCalledWith('onFetchBbox failed:', expect.anything());
  });

  it('sends nothing without a photo', async () => {
    expect(await onFetchBbox({ x: 1, y: 1 }, { image: null }, store.dispatch)).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    // An empty list means the store never changed, so the overlay did not even flash.
    expect(overlay).toEqual([]);
  });
});
