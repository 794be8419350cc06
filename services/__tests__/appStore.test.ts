/** @jest-environment node */
import { BUILD_SETTINGS } from '@/constants/settings';

import { getLatestVersionFromAppStore } from '../appStore';
import { startWireServer, type WireAnswer, type WireServer } from './support/wireServer';

let server: WireServer;
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});

beforeAll(async () => {
  server = await startWireServer();
  // Set after the import above, so the cases also rely on the lookup reading its address and
  // bundle identifier when it is called, not when its module loads.
  BUILD_SETTINGS.storeLookupUrl = `${server.origin}/lookup`;
  BUILD_SETTINGS.bundleIdentifier = 'com.example.counter';
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so the first entry belongs to the current case.
  server.requests.length = 0;
  errorLog.mockClear();
});

describe('getLatestVersionFromAppStore', () => {
  it.each<[string, WireAnswer, string | undefined, number]>([
    [
      'a published version',
      { body: { resultCount: 1, results: [{ version: '2.0.1' }] } },
      '2.0.1',
      0,
    ],
    ['no results', { body: { resultCount: 0, results: [] } }, undefined, 0],
    [
      'an answer that is not JSON',
      { headers: { 'content-type': 'text/html' }, text: '<html>' },
      undefined,
      1,
    ],
    ['no connection', 'drop', undefined, 1],
  ])('with %s', async (_name, answer, version, logLines) => {
    server.respond(() => answer);
    // Taken before the call as a lower bound: the timestamp sent must come from this lookup and
    // not from an earlier one.
    const before = Date.now();
    await expect(getLatestVersionFromAppStore()).resolves.toBe(version);
    const [request] = server.requests;
    expect(request?.path).toBe('/lookup');
    expect(request?.query.get('bundleId')).toBe('com.example.counter');
    expect(Number(request?.query.get('timestamp'))).toBeGreaterThanOrEqual(before);
    // An empty result list is a normal outcome and logs nothing, while unreadable JSON and a
    // dropped connection log one line each. In all four cases the promise resolves.
    expect(errorLog.mock.calls.map(([line]) => line)).toEqual(
      Array(logLines).fill('Error fetching app version from App Store:'),
    );
  });
});
