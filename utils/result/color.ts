/** Colour texts are "#RRGGBB"; channels are whole numbers from 0 to 255. */
export type Rgb = [red: number, green: number, blue: number];

export function hexToRgb(text: string): Rgb {
  const value = parseInt(text.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function rgbToHex(red: number, green: number, blue: number): string {
  // The added 2^24 keeps the leading zeros; its own leading "1" is dropped.
  return `#${(16777216 + red * 65536 + green * 256 + blue).toString(16).slice(1).toUpperCase()}`;
}

/** The colour a fraction `f` of the way from `from` to `to`, each channel rounded half up. */
export function interpolateColor(from: string, to: string, f: number): string {
  const a = hexToRgb(from);
  const b = hexToRgb(to);
  const [red, green, blue] = a.map((channel, i) => Math.round(channel + (b[i]! - channel) * f));
  return rgbToHex(red!, green!, blue!);
}
