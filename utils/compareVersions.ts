/** Reads one dotted piece as a number; anything that is not a number counts as 0. */
function versionPart(piece: string | undefined): number {
  const value = Number(piece);
  return Number.isNaN(value) ? 0 : value;
}

/** Compares two dotted version texts: -1 when a is lower, 1 when a is higher, 0 when equal. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.');
  const right = b.split('.');
  const length = Math.max(left.length, right.length);
  for (let index = 0; index < length; index += 1) {
    const x = versionPart(left[index]);
    const y = versionPart(right[index]);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
