/** Compares dotted versions piece by piece; missing or non-numeric pieces count as 0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.').map((piece) => Number(piece) || 0);
  const right = b.split('.').map((piece) => Number(piece) || 0);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const x = left[index] ?? 0;
    const y = right[index] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
