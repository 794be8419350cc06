import type { ImageItem } from '@/constants/records';

// The platform side: a GL context that reports `device.limit`, a manipulator that keeps the
// aspect ratio like the real one, and file sizes of the written files.
const device: { limit: number | null; glFails: boolean; manipulatorFails: boolean } = {
  limit: 8192,
  glFails: false,
  manipulatorFails: false,
};
/**
 * One entry is added per written file; an empty `resizes` means the picture was re-encoded at its
 * own size.
 */
const saves: { resizes: { width?: number; height?: number }[]; options: unknown }[] = [];

jest.mock('expo-gl', () => ({
  GLView: {
    createContextAsync: jest.fn(async () => {
      if (device.glFails) throw new Error('no GL context');
      // `MAX_TEXTURE_SIZE` is only the key handed to `getParameter`, which ignores it here and
      // returns the limit set by the test.
      return { MAX_TEXTURE_SIZE: 3379, getParameter: () => device.limit };
    }),
    destroyContextAsync: jest.fn(async () => true),
  },
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: jest.requireActual('expo-image-manipulator').SaveFormat,
  ImageManipulator: {
    manipulate: (uri: string) => {
      const [, w, h] = /(\d+)x(\d+)/.exec(uri) ?? [];
      let width = Number(w);
      let height = Number(h);
      const resizes: { width?: number; height?: number }[] = [];
      const context = {
        resize(size: { width?: number; height?: number }) {
          resizes.push(size);
          // The missing side follows from the ratio: 5000x3000 at width 4096 gives 3000 * 4096 /
          // 5000 = 2457.6, rounded to 2458. The right-hand side is evaluated first, so the old
          // width is still used in the division.
          if (size.width) [width, height] = [size.width, Math.round((height * size.width) / width)];
          else if (size.height)
            [width, height] = [Math.round((width * size.height) / height), size.height];
          return context;
        },
        async renderAsync() {
          // The failure arrives as a rejected promise during rendering, not as an error from
          // `manipulate`.
          if (device.manipulatorFails) throw new Error('cannot decode');
          return {
            width,
            height,
            async saveAsync(options: unknown) {
              saves.push({ resizes, options });
              // The entry is pushed before the name is built, so the first file is `out-1.jpg`.
              return { uri: `file:///cache/out-${saves.length}.jpg`, width, height };
            },
          };
        },
      };
      return context;
    },
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    size = 123456;
  },
}));

type Module = typeof import('../resizeImage');
type GLModule = typeof import('expo-gl');

/** The modules afresh, so that the texture limit is asked again. */
function freshModules() {
  // The reset also renews the mocks, so `GLView` has to be required after it; an earlier reference
  // would not count the calls made by this copy of `resizeImage`.
  jest.resetModules();
  const { resizeImage } = jest.requireActual<Module>('../resizeImage');
  const { GLView } = jest.requireMock<GLModule>('expo-gl');
  return { resizeImage, gl: jest.mocked(GLView.createContextAsync) };
}

const MB = 1024 * 1024;

function photo(width: number, height: number, extra: Partial<ImageItem> = {}): ImageItem {
  return { uri: `file:///pictures/${width}x${height}.src`, width, height, ...extra };
}

const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
jest.spyOn(console, 'log').mockImplementation(() => {});

beforeEach(() => {
  Object.assign(device, { limit: 8192, glFails: false, manipulatorFails: false });
  // Emptied in place, because the fake manipulator keeps pushing to this same array.
  saves.length = 0;
  errorLog.mockClear();
});

describe('resizeImage', () => {
  // A picture is scaled when a side reaches the limit, even if it equals it, and the limit is at
  // most 4096. Below that, a file over 4 MiB or of unknown size is still re-encoded. With a limit
  // of 2048, 3000x2000 becomes 2048x1365, as 2000 * 2048 / 3000 is about 1365.3.
  it.each([
    {
      case: 'a small gallery PNG under the limit is kept as it is',
      item: photo(3000, 2000, { fileSize: 3 * MB, mimeType: 'image/png', fileName: 'a.png' }),
      limit: 8192,
      resizes: null,
      size: [3000, 2000],
    },
    {
      case: 'a gallery JPEG over 4 MiB is only re-encoded',
      item: photo(3000, 2000, { fileSize: 5 * MB, mimeType: 'image/jpeg', fileName: 'b.jpg' }),
      limit: 8192,
      resizes: [],
      size: [3000, 2000],
    },
    {
      case: 'a wide picture is resized by its width',
      item: photo(5000, 3000, { fileSize: 6 * MB }),
      limit: 8192,
      resizes: [{ width: 4096 }],
      size: [4096, 2458],
    },
    {
      case: 'a tall picture is resized by its height',
      item: photo(3000, 5000, { fileSize: 2 * MB }),
      limit: 8192,
      resizes: [{ height: 4096 }],
      size: [2458, 4096],
    },
    {
      case: 'a square picture with a side equal to the limit is resized by its height',
      item: photo(4096, 4096, { fileSize: 1 * MB }),
      limit: 4096,
      resizes: [{ height: 4096 }],
      size: [4096, 4096],
    },
    {
      case: 'a camera picture (no file size) is always re-encoded',
      item: photo(4000, 3000),
      limit: 8192,
      resizes: [],
      size: [4000, 3000],
    },
    {
      case: 'a device limit below 4096 is the limit',
      item: photo(3000, 2000, { fileSize: 1 * MB, mimeType: 'image/png' }),
      limit: 2048,
      resizes: [{ width: 2048 }],
      size: [2048, 1365],
    },
    {
      case: 'a device that reports no size falls back to 4096',
      item: photo(5000, 3000, { fileSize: 1 * MB }),
      limit: 0,
      resizes: [{ width: 4096 }],
      size: [4096, 2458],
    },
  ])('$case', async ({ item, limit, resizes, size }) => {
    device.limit = limit;
    const { resizeImage } = freshModules();
    // `resizeImage` changes the record it is given, so a copy is needed to compare against.
    const before = { ...item };
    const result = await resizeImage(item);
    expect(result).toBe(item);
    // Null stands for no write at all, unlike an empty list, which expects a re-encoding without
    // scaling.
    if (resizes === null) {
      expect(saves).toEqual([]);
      expect(result).toEqual(before);
      return;
    }
    expect(saves).toEqual([{ resizes, options: { compress: 0.5, format: 'jpeg' } }]);
    // Only the uri, the size in pixels and the MIME type change; `fileName` and `fileSize` keep
    // the values of the source picture.
    expect(result).toEqual({
      ...before,
      uri: 'file:///cache/out-1.jpg',
      width: size[0],
      height: size[1],
      mimeType: 'image/jpeg',
    });
  });

  it('asks the device once per process and never goes above 4096', async () => {
    device.limit = 16384;
    const { resizeImage, gl } = freshModules();
    const first = await resizeImage(photo(5000, 3000, { fileSize: MB }));
    const second = await resizeImage(photo(3000, 4500, { fileSize: MB }));
    // The reported 16384 is capped: the wide picture ends at width 4096 and the tall one at height
    // 4096.
    expect([first.width, second.height]).toEqual([4096, 4096]);
    expect(gl).toHaveBeenCalledTimes(1);
  });

  it('takes 4096 when no GL context can be made, and logs the error', async () => {
    device.glFails = true;
    const { resizeImage, gl } = freshModules();
    const result = await resizeImage(photo(5000, 3000, { fileSize: MB }));
    await resizeImage(photo(5000, 3000, { fileSize: MB }));
    expect(result.width).toBe(4096);
    // The fallback is remembered too, so the second picture does not ask for a context again, and
    // the error is logged once.
    expect(gl).toHaveBeenCalledTimes(1);
    expect(errorLog.mock.calls).toEqual([['getMaxTextureSize GLView error:', expect.any(Error)]]);
  });

  it('hands the record back unchanged when the manipulator fails', async () => {
    device.manipulatorFails = true;
    const { resizeImage } = freshModules();
    const item = photo(5000, 3000, { fileSize: 6 * MB, mimeType: 'image/png', fileName: 'c.png' });
    const before = { ...item };
    // A failure does not reach the caller, who gets the same record back, still pointing at the
    // original 5000x3000 picture.
    await expect(resizeImage(item)).resolves.toBe(item);
    expect(item).toEqual(before);
    expect(errorLog).toHaveBeenCalledWith('resizeImage error:', expect.any(Error));
  });
});
