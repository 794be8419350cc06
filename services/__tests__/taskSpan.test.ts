/** @jest-environment node */
import * as Sentry from '@sentry/react-native';
import Toast from 'react-native-root-toast';

import { EnumTaskStatus } from '@/constants/enums';
import { BUILD_SETTINGS } from '@/constants/settings';

import { startCaughtCrashReporting, type CaughtReports } from './support/crashReporting';
import { ok, startWireServer, type WireServer } from './support/wireServer';

/**
 * A type-only import is erased at run time, so naming the module here does not load it before
 * `beforeAll` has set the service address.
 */
type Count = typeof import('../count');

let server: WireServer;
let count: Count;
let caught: CaughtReports;
jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
jest.spyOn(console, 'log').mockImplementation(() => {});

beforeAll(async () => {
  server = await startWireServer();
  // Must come before `../count` is loaded: its import chain reaches `env.ts`, which copies the
  // service addresses into `ENV_CONFIGS` once, at load time.
  BUILD_SETTINGS.serviceUrls.PROD = `${server.origin}/v1`;
  caught = await startCaughtCrashReporting();
  count = jest.requireActual<Count>('../count');
});

afterAll(async () => {
  await Sentry.close();
  await server.close();
});

beforeEach(() => caught.clear());

const taskSpans = () =>
  caught.endedSpans
    .filter((span) => span.op === 'task.client')
    .map(({ description, data }) => ({ description, result: data.result, taskId: data.taskId }));

describe('the "Task Count Result" span', () => {
  // The failed row expects no `taskId` because `sendCountTaskWithResult` sets that attribute only
  // after `pollTaskResults` returns, and a failed status throws first.
  it.each([
    ['succeeds', EnumTaskStatus.Success, { result: 'Success', taskId: 31 }],
    ['fails', EnumTaskStatus.Failed, { result: 'Error: TaskFailed', taskId: undefined }],
  ])('records how a count that %s ended', async (_name, status, recorded) => {
    // One responder plays both steps: the POST starts task 31, and the GET that polls it gets the
    // final status at once, so no one-second wait runs.
    server.respond((request) => ok(request.method === 'POST' ? { id: 31 } : { status }));
    const run = count.sendCountTaskWithResult({
      promptId: 4,
      file: { uri: 'file:///p.jpg', width: 1, height: 1 },
    });
    // The expected rejection is consumed here, so the span check below runs in both cases.
    await (status === EnumTaskStatus.Success ? run : expect(run).rejects.toThrow('TaskFailed'));
    expect(taskSpans()).toEqual([{ description: 'Task Count Result', ...recorded }]);
  });
});
