/** The middle of `values` (the upper one of an even count), or `ifEmpty` when there are none. */
export function median(values: readonly number[], ifEmpty: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? ifEmpty;
}
