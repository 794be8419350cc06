import { hexToRgb, interpolateColor } from './color';

/** The rainbow of the colour slider's track, equally spaced from position 0 to 100. */
export const colors = [
  '#FF0000',
  '#FF7500',
  '#F6F400',
  '#03FF0F',
  '#00FDFB',
  '#00BEFF',
  '#0B0AFF',
  '#FF00E0',
  '#FF0030',
] as const;

const segments = colors.length - 1;

/** The track colour at a position from 0 to 100. */
export function getColorAtPosition(position: number): string {
  const t = Math.min(Math.max(position, 0), 100) / 100;
  const i = Math.floor(t * segments);
  if (i === segments) return colors[segments]!;
  const f = (t - i / segments) / (1 / segments);
  return interpolateColor(colors[i]!, colors[i + 1]!, f);
}

/** Where a colour lies on the track; 0 for a colour off the rainbow. */
export function getPositionAtColor(color: string): number {
  const rgb = hexToRgb(color);
  for (let i = 0; i < segments; i += 1) {
    const a = hexToRgb(colors[i]!);
    const b = hexToRgb(colors[i + 1]!);
    const inSegment = rgb.every(
      (c, ch) => c >= Math.min(a[ch]!, b[ch]!) && c <= Math.max(a[ch]!, b[ch]!),
    );
    if (!inSegment) continue;
    const m = Math.max(
      ...rgb.map((c, ch) => (a[ch] === b[ch] ? 0 : Math.abs((c - a[ch]!) / (b[ch]! - a[ch]!)))),
    );
    if (m >= 0 && m <= 1) return (i / segments + m / segments) * 100;
  }
  return 0;
}
