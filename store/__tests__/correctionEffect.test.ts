/** @jest-environment node */
import Toast from 'react-native-root-toast';

import { EnumTaskStatus } from '@/constants/enums';
import { startApiServer } from '@/services/__tests__/support/apiServer';
import { ok, type WireServer } from '@/services/__tests__/support/wireServer';
import { createStore, type Store } from '@/store';
import { marksOfResult } from '@/utils/result/countMarks';

/**
 * An engine answer with two boxes. The tests drop the mark of the first box and keep the second,
 * which is why [0, 0, 4, 4] is the box expected under `removed`.
 */
const OBJECTS = [
  { bbox: [0, 0, 4, 4] as [number, number, number, number], score: 0.9 },
  { bbox: [20.25, 10, 30, 20] as [number, number, number, number], score: 0.8 },
];

let server: WireServer;
let store: Store;
jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The server lives for the whole suite, so its record is emptied here; otherwise the length
  // checks below would also count the requests of earlier tests.
  server.requests.length = 0;
  server.respond(() => ok(null));
  errorLog.mockClear();
  // The new store starts with a finished result for task 42 and no correction.
  store = createStore();
  store.dispatch.count.setCountRes({
    countResult: { status: EnumTaskStatus.Success, result: { objects: OBJECTS } },
    taskId: 42,
  });
});

const bodies = () =>
  server.requests.map((request) => [request.path, JSON.parse(request.body.toString())]);

/** Removes the first engine mark and adds one by hand. */
function correct() {
  // The kept mark is read back from the stored result, so it is passed on as the engine gave it
  // and does not count as added. One mark out and one in leaves the count at 2.
  const [, second] = marksOfResult(store.getState().count.countResult);
  store.dispatch.count.changeMarks([second!, { x: 7.5, y: 9 }]);
}

describe('sendCorrection', () => {
  it('posts the added marks, the removed boxes and the count for the task', async () => {
    correct();
    await store.dispatch.count.sendCorrection();
    expect(bodies()).toEqual([
      [
        '/v1/count/count_task/42/correction',
        { added: [{ x: 7.5, y: 9 }], removed: [[0, 0, 4, 4]], count: 2 },
      ],
    ]);
    expect(store.getState().count.correction?.sent).toEqual(
      store.getState().count.correction?.marks,
    );
  });

  it('sends nothing without a change, or when the service already has this correction', async () => {
    await store.dispatch.count.sendCorrection();
    correct();
    await store.dispatch.count.sendCorrection();
    // This send finds its correction already posted. Of the three sends in this test the first has
    // no change and the third nothing new, which leaves one request.
    await store.dispatch.count.sendCorrection();
    expect(server.requests).toHaveLength(1);
  });

  it('sends the engine result back when every change is undone after a send', async () => {
    correct();
    await store.dispatch.count.sendCorrection();
    // One undo takes back the single `changeMarks` call. The service still holds the earlier
    // correction, so an empty one must be posted to replace it, with the engine's own count of 2.
    store.dispatch.count.undoMarks();
    await store.dispatch.count.sendCorrection();
    expect(bodies()[1]).toEqual([
      '/v1/count/count_task/42/correction',
      { added: [], removed: [], count: 2 },
    ]);
  });

  it('keeps the correction unsent when the service refuses it, and sends it again later', async () => {
    server.respond(() => ({ status: 500, body: { code: 500000, message: 'down' } }));
    correct();
    await store.dispatch.count.sendCorrection();
    expect(errorLog).toHaveBeenCalledWith('sendCorrection error', expect.anything());
    expect(store.getState().count.correction?.marks).toHaveLength(2);
    expect(store.getState().loading.show).toBe(false);

    server.respond(() => ok(null));
    await store.dispatch.count.sendCorrection();
    // The refused request was recorded as well: one failure plus one repeat makes two.
    expect(server.requests).toHaveLength(2);
  });

  it('sends nothing without a task id', async () => {
    // Same result as in the setup, but with no task id to build the request path from.
    store.dispatch.count.setCountRes({
      countResult: { status: EnumTaskStatus.Success, result: { objects: OBJECTS } },
      taskId: null,
    });
    correct();
    await store.dispatch.count.sendCorrection();
    expect(server.requests).toHaveLength(0);
  });
});
