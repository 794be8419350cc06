/** @jest-environment node */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as Sentry from '@sentry/react-native';
import * as Network from 'expo-network';

import {
  startCaughtCrashReporting,
  type CaughtReports,
} from '@/services/__tests__/support/crashReporting';

import { setMonitoringUser } from '../monitoring';

let caught: CaughtReports;
/**
 * Set when the promise in `beforeAll` is created, so it is ready before the first test; calling it
 * releases the network answer.
 */
let answerNetwork: (state: object) => void;

beforeAll(async () => {
  // The answer is held back so that the first report can be made while the tags still have their
  // start values. Both spies are set before reporting starts.
  jest.spyOn(NetInfo, 'fetch').mockReturnValue(
    new Promise((resolve) => {
      answerNetwork = (state) => resolve(state as NetInfoState);
    }),
  );
  jest.spyOn(Network, 'getIpAddressAsync').mockResolvedValue('10.0.0.8');
  caught = await startCaughtCrashReporting();
});

afterAll(() => Sentry.close());

beforeEach(() => caught.clear());

async function reportedProbe() {
  Sentry.captureMessage('probe');
  // Waits for the queued report to be handed on. The first report since the last `clear` is
  // returned, so callers must clear between probes.
  await Sentry.flush();
  return caught.reports[0];
}

describe('crash reporting', () => {
  it('tags every report, first with start values, then with what the network reports', async () => {
    const first = await reportedProbe();
    expect(first?.environment).toBe('PROD');
    expect(first?.tags).toMatchObject({
      region: 'US',
      network_type: 'UNKNOWN',
      is_connected: true,
      is_internet_reachable: true,
      ip_address: 'UNKNOWN',
    });

    caught.clear();
    answerNetwork({
      type: 'wifi' as NetInfoState['type'],
      isConnected: true,
      isInternetReachable: false,
    });
    // The answer reaches the tags through promise callbacks, and these turns give them time to run
    // before the next probe.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    const later = await reportedProbe();
    expect(later?.tags).toMatchObject({
      region: 'US',
      network_type: 'wifi',
      is_connected: true,
      is_internet_reachable: false,
      ip_address: '10.0.0.8',
    });
  });

  it('names the signed-in account on reports, and nobody once signed out', async () => {
    setMonitoringUser({ id: 7, email: 'a@b.co' });
    // The numeric id 7 is reported as the string '7'.
    expect((await reportedProbe())?.user).toEqual({ id: '7', email: 'a@b.co' });
    caught.clear();
    setMonitoringUser(null);
    const signedOut = await reportedProbe();
    // Reading the two fields lets a report without a user and one with an empty user both pass.
    expect([signedOut?.user?.id, signedOut?.user?.email]).toEqual([undefined, undefined]);
  });
});
