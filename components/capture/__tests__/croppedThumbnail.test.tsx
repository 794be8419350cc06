/*
 * Runs `CroppedThumbnail` against fake image and file modules and checks what it crops, shows and
 * deletes. The fakes record their calls in `mockFiles`, which is emptied before each test, and
 * number the crops in order, so a test can tell the first file from the second by its address.
 * `cropToFile` and `deleteCroppedImage` are not mocked, so the rounding and the deletion run as
 * well.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { CroppedThumbnail } from '../CroppedThumbnail';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the other code and refuses a factory
 * that uses an outside variable without it.
 */
const mockFiles = { crops: [] as { source: string; rect: unknown }[], deleted: [] as string[] };
let mockCropFails = false;

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (source: string) => ({
      crop(rect: unknown) {
        return {
          async renderAsync() {
            if (mockCropFails) throw new Error('cannot load the image');
            mockFiles.crops.push({ source, rect });
            const uri = `file:///cache/crop-${mockFiles.crops.length}.png`;
            return { saveAsync: async () => ({ uri, width: 40, height: 60 }) };
          },
        };
      },
    }),
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(address: string) {
      this.mockUri = address;
    }
    delete() {
      mockFiles.deleted.push(this.mockUri);
    }
  },
}));

/**
 * Keeps the expected failure out of the test output and lets the last test check what was logged.
 */
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});

/**
 * The fractions exercise the rounding: 10.4 becomes 10 and 39.6 becomes 40 in the recorded
 * rectangle.
 */
const BOX = { cropX: 10.4, cropY: 20, cropWidth: 39.6, cropHeight: 60 };
/** The shown image's source; throws when the box is empty. */
const shownSource = () => screen.getByTestId('cropped-thumbnail').findByType(Image).props.source;

beforeEach(() => {
  mockFiles.crops.length = 0;
  mockFiles.deleted.length = 0;
  mockCropFails = false;
  errorLog.mockClear();
});

describe('CroppedThumbnail', () => {
  it('shows the cropped part, and removes each crop once it is replaced or the view goes', async () => {
    const view = render(<CroppedThumbnail source="https://s.example/a.jpg" {...BOX} />);
    // Lets the crop's promises settle, and the state update they cause, before anything is
    // checked.
    await act(async () => undefined);
    expect(mockFiles.crops).toEqual([
      {
        source: 'https://s.example/a.jpg',
        rect: { originX: 10, originY: 20, width: 40, height: 60 },
      },
    ]);
    expect(shownSource()).toEqual({ uri: 'file:///cache/crop-1.png' });

    view.rerender(<CroppedThumbnail source="https://s.example/b.jpg" {...BOX} />);
    await act(async () => undefined);
    expect(shownSource()).toEqual({ uri: 'file:///cache/crop-2.png' });
    expect(mockFiles.deleted).toEqual(['file:///cache/crop-1.png']);

    // The deletion runs inside the unmount cleanup, so the check can follow without waiting.
    view.unmount();
    expect(mockFiles.deleted).toEqual(['file:///cache/crop-1.png', 'file:///cache/crop-2.png']);
  });

  it('crops nothing without a source, and stays empty when the crop fails', async () => {
    const view = render(<CroppedThumbnail source="" {...BOX} />);
    await act(async () => undefined);
    expect(mockFiles.crops).toEqual([]);

    // Read when `renderAsync` runs, so it has to be set before the rerender that starts the crop.
    mockCropFails = true;
    view.rerender(<CroppedThumbnail source="https://s.example/a.jpg" {...BOX} />);
    await act(async () => undefined);
    expect(() => shownSource()).toThrow();
    expect(errorLog).toHaveBeenCalledWith('crop image error:', expect.any(Error));
  });
});
