/*
 * Runs `saveImage` with real Skia rendering, while the file system, media library, texture limit
 * and toast are replaced by mocks. A save passes from the permission request through the rendered
 * JPEG to the file write and the gallery, and the tests end it at different points along that
 * path. They then check what the user is told and that the loading overlay is gone. The mocks and
 * the store are shared between tests, so `beforeEach` sets them to a succeeding save and each
 * failure case overrides one step.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { Skia } from '@shopify/react-native-skia';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Alert, Linking, PixelRatio } from 'react-native';

import { store } from '@/store';

import { showToast } from '../../toast';
import type { ResultImageSource, SaveImageOptions } from '../resultImage';
import { saveImage } from '../saveResultImage';

/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer to
 * outside variables if the name starts with `mock`, so the prefix has to stay.
 */
const mockFiles = {
  written: [] as { uri: string; content: string; encoding?: string }[],
  failure: null as Error | null,
};
/**
 * The same array that the mocked `File` pushes to, so it must be emptied in place and not
 * replaced.
 */
const written = mockFiles.written;

jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///documents/' } },
  File: class {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    write(content: string, options?: { encoding?: string }) {
      // Thrown before the push, so a failed write leaves no record in `written`.
      if (mockFiles.failure) throw mockFiles.failure;
      mockFiles.written.push({ uri: this.uri, content, encoding: options?.encoding });
    }
  },
}));
// These have no behaviour of their own; `beforeEach` gives them their results.
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));
jest.mock('../../getMaxTextureSizeDevice', () => ({
  readDeviceMaxTextureSize: () => Promise.resolve(4096),
}));
jest.mock('../../toast', () => ({ showToast: jest.fn() }));

const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(
  Skia.Data.fromBytes(
    new Uint8Array(
      readFileSync(path.join(__dirname, '../../../assets/fonts/NotoSansSC-Res-Subset.ttf')),
    ),
  ),
);

function photo(width: number, height: number) {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().drawColor(Skia.Color('#336699'));
  return surface.makeImageSnapshot();
}

const options: SaveImageOptions = {
  leftLabel: 'Result:',
  leftTitle: '1',
  rightTitle: '14:05 03/07/2025',
  bottomTitle: 'https://example.com',
  objectStyle: { circleSize: 8, fillColor: '#4D5955', strokeColor: '#01FEB0', strokeWidth: 2 },
};
/**
 * The default photo is made afresh on each call. It replaces undefined but not null, so
 * `source(null)` yields a source without an image.
 */
const source = (image = photo(200, 100)): ResultImageSource => ({
  image,
  shapes: [{ shapeData: { x: 50, y: 50 } }],
  typeface,
});

const permission = jest.mocked(MediaLibrary.requestPermissionsAsync);
const addToGallery = jest.mocked(MediaLibrary.saveToLibraryAsync);
/**
 * A function, so that the store is read at the moment of the assertion.
 */
const loadingShown = () => store.getState().loading.show;

beforeEach(() => {
  written.length = 0;
  mockFiles.failure = null;
  // The reset also drops a refusal or rejection that an earlier test set up.
  permission.mockReset().mockResolvedValue({ granted: true } as MediaLibrary.PermissionResponse);
  addToGallery.mockReset().mockResolvedValue(undefined);
  jest.mocked(showToast).mockClear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The result screen shows the overlay before it starts the export.
  store.dispatch.loading.show();
});
afterEach(() => jest.restoreAllMocks());

describe('saveImage', () => {
  it('writes the JPEG to a new file in the documents folder and adds that file to the gallery', async () => {
    await saveImage(source(), options);

    expect(permission).toHaveBeenCalledWith(true);
    expect(written).toHaveLength(1);
    const [file] = written;
    expect(file!.uri).toMatch(/^file:\/\/\/documents\/result_\d+\.jpg$/);
    expect(file!.encoding).toBe('base64');
    const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBase64(file!.content))!;
    // The pixel ratio is the whole scale here, as long as it stays below the limit of 4096 / 200 =
    // 20.48.
    const k = PixelRatio.get();
    // 200 × 100 photo: header 10, footer 8.
    expect([image.width(), image.height()]).toEqual([200 * k, 118 * k]);
    expect(addToGallery).toHaveBeenCalledWith(file!.uri);
    expect(showToast).toHaveBeenCalledWith('Image saved successfully');
    expect(loadingShown()).toBe(false);
  });

  it('gives every save a file of its own', async () => {
    const now = jest.spyOn(Date, 'now');
    // The two values are handed out in order, one for each file name; a further clock read during
    // a save would use one up and change the names.
    now.mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    await saveImage(source(), options);
    await saveImage(source(), options);
    expect(written.map(({ uri }) => uri)).toEqual([
      'file:///documents/result_1000.jpg',
      'file:///documents/result_2000.jpg',
    ]);
  });

  // A refusal and a rejected request must end in the same alert, with nothing written.
  it.each([
    ['refused', () => permission.mockResolvedValue({ granted: false } as never)],
    ['failing', () => permission.mockRejectedValue(new Error('no module'))],
  ])('shows the album alert when the permission request is %s', async (_, arrange) => {
    // Runs after `beforeEach`, so it overrides the granted permission set there.
    arrange();
    await saveImage(source(), options);

    expect(loadingShown()).toBe(false);
    expect(written).toHaveLength(0);
    expect(showToast).not.toHaveBeenCalled();
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0]!;
    expect([title, message]).toEqual([
      'Album permission denied',
      'Please enable all the photo album permissions in the settings.',
    ]);
    expect(buttons!.map(({ text }) => text)).toEqual(['Cancel', 'Open setting']);
    // Spied on before the button is pressed, so the press reaches the mock and not the system
    // settings.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    buttons![1]!.onPress!();
    expect(openSettings).toHaveBeenCalled();
  });

  // The inputs in this table are built while the tests are being collected, before `beforeEach`
  // runs. The failures are therefore set up in functions called inside the test; set any earlier,
  // they would be reset.
  it.each([
    ['the photo is not decoded', () => undefined, source(null as never)],
    [
      'the font is not loaded',
      () => undefined,
      { image: photo(20, 20), shapes: [], typeface: null },
    ],
    [
      'the file cannot be written',
      () => {
        mockFiles.failure = new Error('disk full');
      },
      source(),
    ],
    [
      'the gallery refuses the file',
      () => addToGallery.mockRejectedValue(new Error('no')),
      source(),
    ],
  ])('tells of a failed save when %s', async (_, arrange, input) => {
    arrange();
    await saveImage(input, options);

    expect(showToast).toHaveBeenCalledWith('Image saved Failed');
    // Exactly one toast also rules out a success message beside the failure.
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('save Image error! ', expect.any(Error));
    expect(loadingShown()).toBe(false);
  });
});
