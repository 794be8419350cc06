/**
 * Checks the device name and the release text of the header functions against mocked Expo modules.
 * Each case goes through onDevice, which registers its mocks first and then requires a fresh copy
 * of the headers module in an isolated registry. Values read while that module loads therefore
 * belong to the case at hand, and nothing carries over from the case before.
 */
type Headers = typeof import('../headers');

/** The header functions as they are on a device with the given facts. */
async function onDevice(
  device: object,
  application: object = {},
  expoConfig: object = {},
): Promise<Headers> {
  let headers: Headers | undefined;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('expo-device', () => device);
    jest.doMock('expo-application', () => application);
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
    headers = jest.requireActual<typeof import('../headers')>('../headers');
  });
  // The assignment happens inside a callback, which the compiler cannot follow, so the cast
  // removes the undefined left in the type.
  return headers as Headers;
}

describe('identifying headers', () => {
  it.each([
    [
      'an emulator',
      { isDevice: false, manufacturer: 'Google', modelName: 'sdk_gphone64' },
      'Simulator',
    ],
    ['a phone', { isDevice: true, manufacturer: 'Google', modelName: 'Pixel 8' }, 'Google:Pixel 8'],
  ])('Client-Device on %s', async (_name, device, expected) => {
    expect((await onDevice(device)).getDeviceType()).toBe(expected);
  });

  it.each([
    ['the native version first', '2.3.4', '9.9.9', '2.3.4'],
    ['the configured version without a native one', null, '1.4.0', '1.4.0'],
    ['empty text without either', null, undefined, ''],
  ])('Client-Release is %s', async (_name, nativeApplicationVersion, version, expected) => {
    const headers = await onDevice({}, { nativeApplicationVersion }, { version });
    expect(headers.getClientVersion()).toBe(expected);
  });
});
