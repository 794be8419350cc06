/** @jest-environment node */
import Toast from 'react-native-root-toast';

import { EnumTaskStatus, NsCount } from '@/constants/enums';
import type { ImageItem } from '@/constants/records';
import { BUILD_SETTINGS } from '@/constants/settings';

import { multipartParts, ok, startWireServer, type WireServer } from './support/wireServer';

type Count = typeof import('../count');

let server: WireServer;
let count: Count;
const toastSpy = jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
jest.spyOn(console, 'log').mockImplementation(() => {});
jest.spyOn(console, 'error').mockImplementation(() => {});

const photo: ImageItem = { uri: 'file:///photo.jpg', width: 4, height: 3 };
/**
 * These keys read the same in snake and camel case, so the record comes through the key conversion
 * of the pipeline unchanged and can be compared directly.
 */
const taskRecord = {
  status: EnumTaskStatus.Success,
  result: { objects: [{ bbox: [1, 2, 3, 4], score: 0.9 }] },
};

beforeAll(async () => {
  server = await startWireServer();
  // Set before count is loaded, as the port is not known any earlier.
  BUILD_SETTINGS.serviceUrls.PROD = `${server.origin}/v1`;
  count = jest.requireActual<Count>('../count');
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  toastSpy.mockClear();
  // The network and the promise library of this environment run on real immediates.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
});

afterEach(() => jest.useRealTimers());

/** Task queries answer with these statuses in turn, the last one from then on. */
function taskStatuses(...statuses: EnumTaskStatus[]): void {
  let query = 0;
  server.respond((request) => {
    // Starting a task does not use up a status, so the first status belongs to the first query.
    // The id 31 is the one the later queries must ask for.
    if (request.method === 'POST') return ok({ id: 31 });
    // With Waiting, Running and Failed, queries 0, 1 and 2 get one each; query 3 would take min(3,
    // 2) = 2 and get Failed again.
    const status = statuses[Math.min(query, statuses.length - 1)];
    query += 1;
    return ok(status === EnumTaskStatus.Success ? taskRecord : { status });
  });
}

/** Lets the polling run on the fake clock: each time it waits, the wait is let to pass. */
async function settle<T>(work: Promise<T>): Promise<T | Error> {
  let done = false;
  // A failure becomes an ordinary value, so outcome never rejects: the loop below ends either way,
  // and the tests compare the returned error.
  const outcome = work.then(
    (value) => value,
    (error: Error) => error,
  );
  void outcome.finally(() => {
    done = true;
  });
  while (!done) {
    // A real immediate gives the sockets a turn. Without it the loop would move the fake clock
    // without letting a request or its answer through.
    await new Promise((resolve) => setImmediate(resolve));
    // The clock jumps exactly to the next timer and stands still when none is pending. That is why
    // the tests can compare arrival times to the millisecond.
    if (jest.getTimerCount() > 0) await jest.advanceTimersToNextTimerAsync();
  }
  return outcome;
}

const queries = () => server.requests.filter((request) => request.method === 'GET');
/**
 * The first query has no predecessor and is measured against itself, giving 0. Arrivals at 0, 1000
 * and 2000 thus become [0, 1000, 1000].
 */
const gaps = () =>
  queries().map(
    (request, index, all) =>
      request.receivedAt - (all[index - 1]?.receivedAt ?? request.receivedAt),
  );
const notices = () => toastSpy.mock.calls.map(([message]) => message);

describe('pollTaskResults', () => {
  it('returns after one query and no wait when the task has succeeded', async () => {
    taskStatuses(EnumTaskStatus.Success);
    const startedAt = Date.now();
    await expect(settle(count.pollTaskResults(31))).resolves.toEqual({
      taskId: 31,
      countResult: taskRecord,
    });
    expect(queries().map((request) => request.path)).toEqual(['/v1/count/count_task/31']);
    // Equal times mean that no timer was passed before the query arrived.
    expect(queries()[0]?.receivedAt).toBe(startedAt);
    expect(notices()).toEqual([]);
  });

  it('queries a running task 20 times, a second apart, then gives up with a notice', async () => {
    taskStatuses(EnumTaskStatus.Running);
    const startedAt = Date.now();
    const failure = await settle(count.pollTaskResults(31));
    expect(failure).toEqual(new Error('Max attempts exceeded'));
    // Twenty queries arrive at 0, 1000 and so on up to 19000, which makes the leading 0 and 19
    // gaps of a second.
    expect(gaps()).toEqual([0, ...Array<number>(19).fill(1000)]);
    // The wait after the last query comes before giving up.
    expect(Date.now() - startedAt).toBe(20 * 1000);
    expect(notices()).toEqual([
      'The maximum number of attempts has been reached, please try again later!',
    ]);
  });

  it('stops at the third query when the task has failed', async () => {
    taskStatuses(EnumTaskStatus.Waiting, EnumTaskStatus.Running, EnumTaskStatus.Failed);
    const failure = await settle(count.pollTaskResults(31));
    expect(failure).toEqual(new Error('TaskFailed'));
    // The failed status ends the polling at 2000, without using up the remaining attempts.
    expect(gaps()).toEqual([0, 1000, 1000]);
    expect(notices()).toEqual(['Task failed, please try again!']);
  });

  it('ends with the failure of a query, after the pipeline notice only', async () => {
    // The query itself fails here, unlike a query that succeeds and reports a failed task.
    server.respond(() => ({ status: 500, body: { code: 429003 } }));
    const failure = await settle(count.pollTaskResults(31));
    expect(failure).toMatchObject({ response: { status: 500 } });
    // A failed query is not tried again, and the polling adds no notice of its own to the one the
    // pipeline has shown.
    expect(queries()).toHaveLength(1);
    expect(notices()).toEqual([
      'Too many unfinished tasks. Please complete them before proceeding.',
    ]);
  });
});

describe('sendCountTaskWithResult', () => {
  // Running followed by Success makes two queries, hence the repeated GET in both lists. The
  // prompt type has to pick the start address, the query address and the id field together; a
  // mixed set would ask one endpoint for a task of the other.
  it.each([
    [
      'a history prompt',
      NsCount.PromptType.HistoryPrompt,
      ['POST /v1/count/count_tasks', 'GET /v1/count/count_task/31', 'GET /v1/count/count_task/31'],
      'prompt_id',
    ],
    [
      'a custom template',
      NsCount.PromptType.CustomTemplate,
      [
        'POST /v1/count/customize_count_tasks',
        'GET /v1/count/customize_count_task/31',
        'GET /v1/count/customize_count_task/31',
      ],
      'embedding_id',
    ],
  ])('with %s uses its start and query endpoints', async (_name, promptType, calls, idField) => {
    taskStatuses(EnumTaskStatus.Running, EnumTaskStatus.Success);
    const outcome = await settle(
      count.sendCountTaskWithResult({ promptId: 12, promptType, file: photo }),
    );
    expect(outcome).toEqual({ taskId: 31, countResult: taskRecord });
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual(calls);
    const [start] = server.requests;
    expect(start?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect((await multipartParts(start)).map(([name]) => name)).toEqual([idField, 'file']);
    // The same promptId goes out under either field name, so for a template the 12 arrives as
    // embedding_id.
    expect((await multipartParts(start))[0]).toEqual([idField, '12']);
  });

  it('counts with a history prompt when no type is given', async () => {
    taskStatuses(EnumTaskStatus.Success);
    await settle(count.sendCountTaskWithResult({ promptId: 12, file: photo }));
    expect(server.requests[0]?.path).toBe('/v1/count/count_tasks');
  });
});
