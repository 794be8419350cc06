/**
 * Drawn scenes of objects whose inside repeats at a smaller scale than the objects themselves,
 * with known answers: shared by the engine's tests and `bench/countPatterned.ts`.
 */
import sharp from 'sharp';

/** Deterministic pseudo-random numbers, so every run draws the same pictures. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Objects whose inside repeats at a smaller scale than the objects themselves. */
export type Patterned = 'logs' | 'bees' | 'cars' | 'people';

export interface Placed {
  x: number;
  y: number;
  r: number;
}

/** Grain with a wavy streak: a background that repeats a little everywhere. */
function grain(width: number, height: number, seed: number): Buffer {
  const rnd = random(seed);
  const px = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const v =
        85 + Math.round(rnd() * 45) + Math.round(18 * Math.sin(x / 6 + 2 * Math.sin(y / 13)));
      px[i * 3] = v;
      px[i * 3 + 1] = v + 10;
      px[i * 3 + 2] = v - 8;
    }
  return px;
}

/**
 * One object drawn around the origin: a log end with fine, off-centre rings; a bee with
 * stripes and two wings; a car seen from above with its glass, side windows and wheels; a
 * uniformed figure with a cap and rows of buttons.
 */
function patterned(kind: Patterned, r: number, rnd: () => number, id: number): string {
  if (kind === 'logs') {
    const pitch = Math.max(2.5, r / 8);
    const [ox, oy] = [(rnd() - 0.5) * r * 0.4, (rnd() - 0.5) * r * 0.4];
    const rings: string[] = [];
    for (let k = r * 1.2; k > pitch; k -= pitch)
      rings.push(
        `<circle cx="${ox}" cy="${oy}" r="${k}" fill="none" stroke="#5a3010" stroke-width="${pitch * 0.45}" clip-path="url(#o${id})"/>`,
      );
    return `<clipPath id="o${id}"><circle r="${r * 0.9}"/></clipPath><circle r="${r}" fill="#6a4020"/><circle r="${r * 0.9}" fill="#c89058"/>${rings.join('')}`;
  }
  if (kind === 'bees') {
    const [w, h] = [r * 1.2, r * 2];
    const st = Math.max(2, r / 7);
    const stripes: string[] = [];
    for (let k = -h / 2 + st; k < h / 2; k += 2 * st)
      stripes.push(
        `<rect x="${-w / 2}" y="${k}" width="${w}" height="${st}" fill="#1a1a1a" clip-path="url(#o${id})"/>`,
      );
    const wing = (cx: number) =>
      `<ellipse cx="${cx}" cy="${-h * 0.1}" rx="${w * 0.3}" ry="${h * 0.2}" fill="#dde8f0" opacity="0.8"/>`;
    return `<clipPath id="o${id}"><ellipse rx="${w / 2}" ry="${h / 2}"/></clipPath><ellipse rx="${w / 2}" ry="${h / 2}" fill="#e8b820"/>${stripes.join('')}${wing(-w * 0.55)}${wing(w * 0.55)}`;
  }
  if (kind === 'people') {
    const [w, h] = [r * 1.2, r * 1.3];
    const button = Math.max(1.5, r / 14);
    const parts = [
      `<rect x="${-w / 2}" y="${-h * 0.2}" width="${w}" height="${h}" rx="${r * 0.15}" fill="#2a3a6a"/>`,
      `<circle cy="${-h * 0.45}" r="${r * 0.32}" fill="#e0b090"/>`,
      `<rect x="${-r * 0.36}" y="${-h * 0.78}" width="${r * 0.72}" height="${r * 0.25}" fill="#202020"/>`,
      `<rect x="${-w / 2}" y="${h * 0.55}" width="${w}" height="${r * 0.12}" fill="#c0c0c0"/>`,
    ];
    for (let k = 0; k < 6; k++)
      for (const cx of [-w * 0.25, 0, w * 0.25])
        parts.push(
          `<circle cx="${cx}" cy="${-h * 0.1 + k * h * 0.15}" r="${button}" fill="#e8d060"/>`,
        );
    return parts.join('');
  }
  const [w, h] = [r * 1.1, r * 2];
  const shade = Math.floor(150 + rnd() * 80);
  const rect = (x: number, y: number, rw: number, rh: number, fill: string) =>
    `<rect x="${x}" y="${y}" width="${rw}" height="${rh}" fill="${fill}"/>`;
  const parts = [
    `<rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" rx="${r / 4}" fill="rgb(${shade},${Math.floor(shade * 0.25)},${Math.floor(shade * 0.2)})"/>`,
    rect(-w * 0.38, -h * 0.3, w * 0.76, h * 0.14, '#202838'),
    rect(-w * 0.38, h * 0.2, w * 0.76, h * 0.1, '#202838'),
  ];
  for (const sy of [-0.1, 0.06])
    for (const sx of [-0.45, 0.35]) parts.push(rect(w * sx, h * sy, w * 0.1, h * 0.1, '#202838'));
  for (const sy of [-0.36, 0.3])
    for (const sx of [-0.58, 0.5]) parts.push(rect(w * sx, h * sy, w * 0.08, h * 0.08, '#101010'));
  return parts.join('');
}

/** Width and height of an object of radius r, as drawn. */
export function extent(kind: Patterned, r: number): [number, number] {
  if (kind === 'cars') return [1.1 * r, 2 * r];
  // The cap's top to the coat's hem.
  if (kind === 'people') return [1.2 * r, 2.05 * r];
  return [2 * r, 2 * r];
}

/** 8×6 objects of about radius r, jittered, in rows (logs stacked in offset rows). */
export async function drawPatterned(kind: Patterned, r: number, seed: number) {
  const rnd = random(seed);
  const [pitchX, pitchY] = {
    logs: [2.05, 1.85],
    bees: [2.4, 2.6],
    cars: [1.5, 2.3],
    people: [1.35, 2.4],
  }[kind] as [number, number];
  const turn = { logs: 0, bees: 12, cars: 4, people: 3 }[kind];
  const margin = r * 1.6;
  const width = Math.round(2 * margin + 7 * pitchX * r);
  const height = Math.round(2 * margin + 5 * pitchY * r);
  const objects: Placed[] = [];
  const parts: string[] = [];
  for (let j = 0; j < 6; j++)
    for (let i = 0; i < 8; i++) {
      const offset = kind === 'logs' && j % 2 ? 0.5 * pitchX * r : 0;
      const o = {
        x: margin + offset + i * pitchX * r + (rnd() - 0.5) * r * 0.3,
        y: margin + j * pitchY * r + (rnd() - 0.5) * r * 0.3,
        r: r * (kind === 'logs' ? 0.85 + rnd() * 0.3 : 0.9 + rnd() * 0.2),
      };
      objects.push(o);
      const angle = (rnd() - 0.5) * 2 * turn;
      parts.push(
        `<g transform="translate(${o.x.toFixed(1)} ${o.y.toFixed(1)}) rotate(${angle.toFixed(1)})">${patterned(kind, o.r, rnd, objects.length)}</g>`,
      );
    }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${parts.join('')}</svg>`;
  const image = await sharp(grain(width, height, seed + 1), {
    raw: { width, height, channels: 3 },
  })
    .composite([{ input: Buffer.from(svg) }])
    .png()
    .toBuffer();
  return { image, objects, width, height };
}
