export interface Candidate {
  x: number;
  y: number;
  score: number;
}

/**
 * Greedy suppression by centre distance: keeps the best candidate and drops every other
 * within `radius` of one already kept. A grid makes it linear in the number of candidates.
 */
export function suppress<T extends Candidate>(cands: T[], radius: number): T[] {
  const sorted = [...cands].sort((a, b) => b.score - a.score);
  const cell = Math.max(radius, 1e-6);
  const grid = new Map<string, T[]>();
  const kept: T[] = [];
  const r2 = radius * radius;
  for (const c of sorted) {
    const gx = Math.floor(c.x / cell);
    const gy = Math.floor(c.y / cell);
    let clash = false;
    for (let dy = -1; dy <= 1 && !clash; dy++)
      for (let dx = -1; dx <= 1 && !clash; dx++)
        for (const k of grid.get(`${gx + dx},${gy + dy}`) ?? [])
          if ((k.x - c.x) ** 2 + (k.y - c.y) ** 2 < r2) {
            clash = true;
            break;
          }
    if (clash) continue;
    kept.push(c);
    const key = `${gx},${gy}`;
    const bucket = grid.get(key);
    if (bucket) bucket.push(c);
    else grid.set(key, [c]);
  }
  return kept;
}
