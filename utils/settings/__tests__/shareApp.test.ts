/*
 * Follows a share from the call to the reported event, with the native sheet replaced by a mock
 * and the console spied on to read what was logged. Events are recognised by their console line,
 * so the tests depend on that exact text.
 */
import { Share, type ShareAction } from 'react-native';

import { IOS_APP_LINK } from '@/constants/app';

import { shareApp } from '../shareApp';

const log = jest.spyOn(console, 'log').mockImplementation(() => {});
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
const share = jest.spyOn(Share, 'share');

const reportedEvents = () =>
  log.mock.calls.filter(([text]) => text === 'Report Event:').map(([, name]) => name as string);

// Clears recorded calls but keeps mock implementations, so each test sets its own for the sheet.
beforeEach(() => jest.clearAllMocks());

describe('shareApp', () => {
  it.each([Share.sharedAction, Share.dismissedAction])(
    'offers the product and its link, and reports once the sheet closes (%s)',
    async (action) => {
      let close: (value: ShareAction) => void = () => {};
      share.mockImplementation(() => new Promise((resolve) => (close = resolve)));
      // Not awaited: the call reaches the mocked sheet synchronously, which also hands its
      // resolver to `close`.
      const sharing = shareApp();
      // Under Jest the build is the iOS one: its store page is the link.
      expect(share).toHaveBeenCalledWith(
        { title: 'Plovant', message: `Plovant\n${IOS_APP_LINK}`, url: IOS_APP_LINK },
        { dialogTitle: 'Plovant' },
      );
      // Gives pending callbacks a turn, so a report sent too early would show up.
      await Promise.resolve();
      expect(reportedEvents()).toEqual([]);
      close({ action });
      await sharing;
      expect(reportedEvents()).toEqual(['settings_share_app']);
    },
  );

  it('logs a sheet that cannot open and reports nothing', async () => {
    share.mockRejectedValue(new Error('no activity'));
    await shareApp();
    expect(errorLog).toHaveBeenCalledWith('Share error:', new Error('no activity'));
    expect(reportedEvents()).toEqual([]);
  });
});
