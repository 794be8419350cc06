/*
 * Checks how a photo's width and a count result turn into drawn circles, and how the save date is
 * written. The cases cover the radius, ring and slider bounds derived from the width, the circles
 * built from the result's marks, and the date text per locale, along with the fallbacks when width
 * or result is absent.
 */
import { DEFAULT_VISUAL_SET_CONF } from '@/constants/app';
import { EnumTaskStatus } from '@/constants/enums';
import type { CountTaskRecord } from '@/constants/records';
import { marksOfResult } from '@/utils/result/countMarks';

import { buildCountObjects, initialVisualSetConf, sizeBounds } from '../countResObjects';
import { saveDateText } from '../saveDateText';

describe('the width-derived look', () => {
  // The expected numbers fit radius = width / 70, ring = width / 300 and bounds of width / 200 and
  // width / 20. For 1080 the lower bound would be 5.4 and is expected as 6, rounded up.
  it.each([
    [4000, 57.14, 13.33, 20, 200],
    [1080, 15.43, 3.6, 6, 54],
  ])('photo width %i: radius %d, ring %d, slider %i to %i', (width, radius, ring, min, max) => {
    const conf = initialVisualSetConf(width);
    expect(conf.radius).toBeCloseTo(radius, 2);
    expect(conf.strokeWidth).toBeCloseTo(ring, 2);
    expect(conf.color).toBe('#01FEB0');
    expect(sizeBounds(width)).toEqual({ minWidth: min, maxWidth: max });
  });

  // A width of 0 has to count as unknown, or the radius and the bounds would shrink to nothing.
  it.each([undefined, 0])('falls back to the defaults for width %s', (width) => {
    expect(initialVisualSetConf(width)).toEqual(DEFAULT_VISUAL_SET_CONF);
    expect(sizeBounds(width)).toEqual({ minWidth: 10, maxWidth: 100 });
  });
});

describe('buildCountObjects', () => {
  // The box corners give the centres: (10 + 30) / 2 = 20 and (20 + 60) / 2 = 40 for the first, 101
  // and 1.5 for the second.
  const result: CountTaskRecord = {
    status: EnumTaskStatus.Success,
    result: {
      objects: [
        { bbox: [10, 20, 30, 60], score: 0.9 },
        { bbox: [100.5, 0, 101.5, 3], score: 0.4 },
      ],
    },
  };
  // The 99 must not show up in the result: the ring is expected to be 10, which is the photo width
  // 3000 / 300.
  const look = { radius: 7, color: '#FF7500', strokeWidth: 99 };

  it('puts a circle of the drawn radius and colour at each box centre, in order', () => {
    const objects = buildCountObjects(marksOfResult(result), look, 3000);
    // toEqual also checks the order; for the second circle only score and shape are compared.
    expect(objects).toEqual([
      {
        shapeName: 'circle',
        score: 0.9,
        shapeData: { x: 20, y: 40, radius: 7 },
        paintStyle: {
          borderPaintStyle: { style: 'stroke', strokeWidth: 10, color: '#FF7500' },
          fillPaintStyle: { color: '#4D5955' },
        },
      },
      expect.objectContaining({ score: 0.4, shapeData: { x: 101, y: 1.5, radius: 7 } }),
    ]);
  });

  it.each([undefined, 0])('rings 2 wide when the photo width is %s', (width) => {
    const [first] = buildCountObjects(marksOfResult(result), look, width);
    expect(first!.paintStyle!.borderPaintStyle.strokeWidth).toBe(2);
  });

  // Each of these has to pass through marksOfResult without throwing and end as an empty list.
  it.each([
    ['no result', null],
    ['no objects', { status: EnumTaskStatus.Success }],
    ['an empty list', { status: EnumTaskStatus.Success, result: { objects: [] } }],
  ])('is empty for %s', (_, countResult) => {
    expect(buildCountObjects(marksOfResult(countResult), look, 1000)).toEqual([]);
  });
});

describe('saveDateText', () => {
  // Months count from 0, so 6 is July. The 59 seconds are neither written nor rounded up into the
  // minute.
  const moment = new Date(2025, 6, 3, 14, 5, 59);

  // The English locales put the time first and the day before the month; 'fr' shows that the
  // year-first form is not for Chinese alone.
  it.each([
    ['en', '14:05 03/07/2025'],
    ['en-GB', '14:05 03/07/2025'],
    ['zh-Hans-CN', '2025.07.03 14:05'],
    ['fr', '2025.07.03 14:05'],
  ])('writes the date for %s as %s', (locale, text) => {
    expect(saveDateText(moment, locale)).toBe(text);
  });

  it('uses a 24-hour clock with leading zeros', () => {
    // Hour 8, minute 7, day 9 and month index 0 come out as 08, 07, 09 and 01.
    expect(saveDateText(new Date(2025, 0, 9, 8, 7), 'en')).toBe('08:07 09/01/2025');
  });
});
