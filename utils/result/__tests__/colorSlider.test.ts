/*
 * Checks the colour conversions and then the slider track built on them, in both directions:
 * position to colour and colour to position. The track has nine stops, so eight segments of 12.5
 * each.
 */
import { hexToRgb, interpolateColor, rgbToHex } from '../color';
import { colors, getColorAtPosition, getPositionAtColor } from '../colorSlider';

describe('colour texts', () => {
  it.each([
    [1, 254, 176, '#01FEB0'],
    [0, 0, 0, '#000000'],
    [255, 255, 255, '#FFFFFF'],
    [0, 0, 10, '#00000A'],
  ])('rgbToHex(%i, %i, %i) is %s and reads back', (red, green, blue, text) => {
    expect(rgbToHex(red, green, blue)).toBe(text);
    expect(hexToRgb(text)).toEqual([red, green, blue]);
  });

  it.each(['#01feb0', '01FEB0'])('hexToRgb reads %s', (text) => {
    expect(hexToRgb(text)).toEqual([1, 254, 176]);
  });

  // Channels are rounded one by one: halfway from green 0 to 117 is 58.5, which becomes 59, or 3B.
  it.each([
    ['#000000', '#010101', 0.5, '#010101'],
    ['#FF0000', '#FF7500', 0.5, '#FF3B00'],
    ['#FF0000', '#00FF00', 0, '#FF0000'],
    ['#FF0000', '#00FF00', 1, '#00FF00'],
  ])('interpolateColor(%s, %s, %d) is %s, halves rounded up', (from, to, f, expected) => {
    expect(interpolateColor(from, to, f)).toBe(expected);
  });
});

describe('rainbow track', () => {
  it.each([
    [0, '#FF0000'],
    [6.25, '#FF3B00'],
    [12.5, '#FF7500'],
    [50, '#00FDFB'],
    [99, '#FF003E'],
    [100, '#FF0030'],
  ])('getColorAtPosition(%d) is %s', (position, color) => {
    expect(getColorAtPosition(position)).toBe(color);
  });

  // #01FEB0 lies in segment 3, where blue has gone furthest, 161 of 236; that share sets the
  // position. #4D5955 fits no segment, hence 0. #FF7500 already matches as the end of segment 0,
  // giving 12.5.
  it.each([
    ['#FF0000', 0],
    ['#FF0030', 100],
    ['#01FEB0', ((3 + 161 / 236) / 8) * 100],
    ['#01feb0', ((3 + 161 / 236) / 8) * 100],
    ['#4D5955', 0],
    ['#FF7500', 12.5],
  ])('getPositionAtColor(%s) is %d', (color, position) => {
    expect(getPositionAtColor(color)).toBeCloseTo(position, 6);
  });

  it('puts the default circle colour at about 46.03', () => {
    expect(getPositionAtColor('#01FEB0')).toBeCloseTo(46.03, 2);
  });

  it('finds every stop at its own position, and its colour there', () => {
    colors.forEach((stop, k) => {
      expect(getPositionAtColor(stop)).toBeCloseTo(12.5 * k, 6);
      expect(getColorAtPosition(12.5 * k)).toBe(stop);
    });
  });
});
