/*
 * Checks the two positions files, first as text from positionFiles and then as exportPositions
 * writes and shares them. The file system, the share sheet and the notice are mocks, so the export
 * cases read the written text from the mocked File objects and the outcome from showToast. The
 * cases start from one source whose fractional values make the rounding visible.
 */
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { CountMark } from '@/utils/result/countMarks';

import { showToast } from '../../toast';
import { exportPositions } from '../exportPositions';
import { positionFiles } from '../positions';

// Jest lifts this call above the imports, so the factory uses nothing defined in the file. The
// double joins folder and name into the uri that is compared later.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((directory: { uri: string }, name: string) => ({
    uri: `${directory.uri}${name}`,
    write: jest.fn(),
  })),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('../../toast', () => ({ showToast: jest.fn() }));
jest.spyOn(console, 'error').mockImplementation(() => {});

/**
 * The second mark has an objectIndex but no score and still counts as not added; the third has
 * neither and counts as added.
 */
const MARKS: CountMark[] = [
  { x: 10, y: 20.456, objectIndex: 0, score: 0.9 },
  { x: 300.5, y: 7, objectIndex: 2 },
  { x: 45.125, y: 60 },
];
const SOURCE = { taskId: 42, photo: { width: 400, height: 300 }, marks: MARKS, radius: 5.714285 };

describe('the positions files', () => {
  it('has one CSV row per circle, in photo pixels, saying which were added by hand', () => {
    const [csv, json] = positionFiles(SOURCE, 1700000000000);
    expect(csv).toMatchObject({ name: 'result_1700000000000_positions.csv', mimeType: 'text/csv' });
    // Numbers are rounded to two decimals without padding: 20.456 becomes 20.46 and 5.714285
    // becomes 5.71, while 300.5 stays as it is. The last row ends with a line break too.
    expect(csv!.text).toBe(
      'x,y,radius,added\n10,20.46,5.71,false\n300.5,7,5.71,false\n45.13,60,5.71,true\n',
    );
    expect(json!.name).toBe('result_1700000000000_positions.json');
    expect(JSON.parse(json!.text)).toEqual({
      taskId: 42,
      photo: { width: 400, height: 300 },
      count: 3,
      objects: [
        { x: 10, y: 20.46, radius: 5.71, added: false },
        { x: 300.5, y: 7, radius: 5.71, added: false },
        { x: 45.13, y: 60, radius: 5.71, added: true },
      ],
    });
  });

  it('is only the header for a result without circles', () => {
    const [csv, json] = positionFiles({ ...SOURCE, marks: [], taskId: undefined });
    expect(csv!.text).toBe('x,y,radius,added\n');
    // The task id must be an explicit null, since JSON.stringify would leave out an undefined
    // property.
    expect(JSON.parse(json!.text)).toMatchObject({ taskId: null, count: 0, objects: [] });
  });
});

describe('exportPositions on a phone', () => {
  const share = jest.mocked(Sharing.shareAsync);

  beforeEach(() => {
    jest.mocked(Sharing.isAvailableAsync).mockReset().mockResolvedValue(true);
    share.mockReset().mockResolvedValue();
    // Cleared rather than reset: a reset would also remove the implementation that supplies `uri`
    // and `write`.
    jest.mocked(File).mockClear();
    jest.mocked(showToast).mockClear();
  });

  it('writes both files and offers each through the share sheet', async () => {
    await exportPositions(SOURCE);
    // The mock returns an object, so `new File(...)` yields it, and the results keep the order of
    // creation: CSV first, then JSON.
    const files = jest.mocked(File).mock.results.map(({ value }) => value);
    expect(files).toHaveLength(2);
    expect(files[0].write.mock.calls[0][0]).toMatch(/^x,y,radius,added\n10,20.46/);
    expect(share.mock.calls).toEqual([
      [files[0].uri, expect.objectContaining({ mimeType: 'text/csv' })],
      [files[1].uri, expect.objectContaining({ mimeType: 'application/json' })],
    ]);
    // No time is passed to exportPositions here, so any digits are accepted in the name.
    expect(files[0].uri).toMatch(/^file:\/\/\/cache\/result_\d+_positions\.csv$/);
    expect(showToast).toHaveBeenCalledWith('Positions exported');
  });

  it.each([
    [
      'sharing is not available',
      () => jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false),
    ],
    ['the share sheet fails', () => share.mockRejectedValue(new Error('busy'))],
  ])('says it failed when %s', async (_name, arrange) => {
    // Runs after beforeEach and so replaces the successful answers set there.
    arrange();
    await exportPositions(SOURCE);
    expect(showToast).toHaveBeenCalledWith('Positions export failed');
    expect(showToast).not.toHaveBeenCalledWith('Positions exported');
  });
});
