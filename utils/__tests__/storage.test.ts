/*
 * Checks the storage helpers against AsyncStorage: values are written through the helpers and read
 * back, either through them or straight from the store. Each case starts with an emptied store and
 * a silent spy on console.error, so that log lines can be counted and their first argument
 * compared. The failure cases make one store call reject, or hand over a value that JSON cannot
 * hold, and expect the helper to resolve all the same.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageKeys } from '@/constants/storageKeys';
import {
  getStorageJsonData,
  getStorageStringData,
  removeStorageData,
  setStorageJsonData,
  setStorageStringData,
} from '@/utils/storage';

describe('local storage', () => {
  let errorLog: jest.SpyInstance;

  beforeEach(async () => {
    // Values outlive a single case, so without this the null reads would depend on the order in
    // which the cases run.
    await AsyncStorage.clear();
    errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('round-trips text and JSON, and reads a missing key as null without a log line', async () => {
    expect(await getStorageStringData(StorageKeys.COOKIE)).toBeNull();
    expect(await getStorageJsonData(StorageKeys.GUIDE_SHOWN)).toBeNull();

    await setStorageStringData(StorageKeys.COOKIE, 'sid=abc; Path=/');
    await setStorageJsonData(StorageKeys.DISPLAYED_NOTICE_IDS, [3, 1, 2]);

    expect(await getStorageStringData(StorageKeys.COOKIE)).toBe('sid=abc; Path=/');
    // Reads past the helper with the key written out, which pins both the stored key name and the
    // compact JSON text.
    expect(await AsyncStorage.getItem('displayed_notice_ids')).toBe('[3,1,2]');
    expect(await getStorageJsonData(StorageKeys.DISPLAYED_NOTICE_IDS)).toEqual([3, 1, 2]);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it.each([
    ['text that is not JSON', 'not json {'],
    ['empty text', ''],
  ])('reads a JSON key holding %s as null', async (_, stored) => {
    // The storage double reads '' back as null: the stored text is answered as it is.
    jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce(stored);
    expect(await getStorageJsonData(StorageKeys.GUIDE_SHOWN)).toBeNull();
    expect(AsyncStorage.getItem).toHaveBeenCalledWith(StorageKeys.GUIDE_SHOWN);
    // Empty text is falsy, so its row expects no log line, while 'not json {' expects exactly one.
    // Only the first argument of the log call is compared.
    expect(errorLog.mock.calls.map((call) => call[0])).toEqual(
      stored ? ['get store json data error'] : [],
    );
  });

  it('removes a key that does not exist silently', async () => {
    await removeStorageData(StorageKeys.CUSTOM_ENV);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it.each([
    [
      'setStorageStringData',
      'setItem',
      () => setStorageStringData(StorageKeys.COOKIE, 'x'),
      'store string data error',
      undefined,
    ],
    [
      'getStorageStringData',
      'getItem',
      () => getStorageStringData(StorageKeys.COOKIE),
      'get store string data error',
      null,
    ],
    [
      'setStorageJsonData',
      'setItem',
      () => setStorageJsonData(StorageKeys.GUIDE_SHOWN, {}),
      'store json data error',
      undefined,
    ],
    [
      'getStorageJsonData',
      'getItem',
      () => getStorageJsonData(StorageKeys.GUIDE_SHOWN),
      'get store json data error',
      null,
    ],
    [
      'removeStorageData',
      'removeItem',
      () => removeStorageData(StorageKeys.COOKIE),
      'remove store data error',
      undefined,
    ],
  ] as const)(
    '%s swallows a failing store and logs its fixed line',
    async (_, method, call, line, result) => {
      jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('disk full'));
      // The writers and the remover must resolve to undefined and the readers to null, the same
      // answer as for a missing key.
      await expect(call()).resolves.toBe(result);
      expect(errorLog).toHaveBeenCalledTimes(1);
      expect(errorLog.mock.calls[0]?.[0]).toBe(line);
    },
  );

  it('keeps the old value when a value cannot be serialised', async () => {
    await setStorageJsonData(StorageKeys.GUIDE_SHOWN, { count: 1 });
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw.
    cyclic.self = cyclic;
    await setStorageJsonData(StorageKeys.GUIDE_SHOWN, cyclic);
    expect(errorLog.mock.calls[0]?.[0]).toBe('store json data error');
    expect(await getStorageJsonData(StorageKeys.GUIDE_SHOWN)).toEqual({ count: 1 });
    // JSON.stringify(undefined) does not throw but gives undefined instead of text; the earlier
    // value must survive that too.
    await setStorageJsonData(StorageKeys.GUIDE_SHOWN, undefined);
    expect(await getStorageJsonData(StorageKeys.GUIDE_SHOWN)).toEqual({ count: 1 });
  });
});
