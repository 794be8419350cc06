import type { ImageItem } from '@/constants/records';

import { appendImagePart } from '../imagePart';

/** React Native's own form, whose parts its networking sends. */
interface NativeForm {
  getParts(): unknown[];
}
const NativeFormData = jest.requireActual<{ default: new () => NativeForm }>(
  'react-native/Libraries/Network/FormData',
).default;

// The phone build hands the photo's local address to the platform's networking, which reads the
// file; the form's parts carry the name and type it goes out with.
describe('a photo part on a phone', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1767225600000));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, ImageItem, string, string]>([
    [
      'its own name and type',
      { uri: 'file:///a.png', width: 1, height: 1, fileName: 'a.png', mimeType: 'image/png' },
      'a.png',
      'image/png',
    ],
    [
      'the time and JPEG without them',
      { uri: 'file:///b', width: 1, height: 1, fileName: null },
      '1767225600000.jpg',
      'image/jpeg',
    ],
  ])('goes out with %s', async (_name, image, fileName, type) => {
    const form = new NativeFormData();
    await appendImagePart(form as unknown as FormData, 'file', image);
    expect(form.getParts()).toEqual([
      {
        fieldName: 'file',
        uri: image.uri,
        name: fileName,
        type,
        headers: {
          'content-disposition': `form-data; name="file"; filename="${fileName}"`,
          'content-type': type,
        },
      },
    ]);
  });
});
