import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';

import sharp from 'sharp';

import { drawPatterned, extent, random, type Patterned, type Placed } from '../bench/patterned.ts';
import { countByExemplar, pointToBox, type Box } from '../src/engine/index.ts';
import { warmUp } from '../src/engine/warmUp.ts';

interface Shape {
  x: number;
  y: number;
  /** radius of a disc, or half the side of a square */
  r: number;
  colour: string;
  /** a spotted disc has a dark spot off its centre, towards `turn` (radians) */
  kind: 'disc' | 'square' | 'spotted';
  turn?: number;
}

interface Scene {
  width: number;
  height: number;
  shapes: Shape[];
  /** a shadow (black at this opacity) over the picture right of x, shapes and all */
  shade?: { x: number; opacity: number };
}

/** Grey noise with darker flecks: a background with texture but nothing object-like. */
function texture(width: number, height: number, seed: number): Buffer {
  const rnd = random(seed);
  const px = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    const v = 110 + Math.round(rnd() * 40) - (rnd() < 0.02 ? 40 : 0);
    px[i * 3] = v;
    px[i * 3 + 1] = v + 5;
    px[i * 3 + 2] = v - 5;
  }
  return px;
}

async function draw(scene: Scene, seed: number, format: 'png' | 'jpeg' = 'png'): Promise<Buffer> {
  const body = scene.shapes
    .map((s) => {
      if (s.kind === 'square')
        return `<rect x="${s.x - s.r}" y="${s.y - s.r}" width="${2 * s.r}" height="${2 * s.r}" fill="${s.colour}"/>`;
      const disc = `<circle cx="${s.x}" cy="${s.y}" r="${s.r}" fill="${s.colour}"/>`;
      if (s.kind === 'disc') return disc;
      const turn = s.turn ?? 0;
      const [sx, sy] = [s.x + Math.cos(turn) * s.r * 0.55, s.y + Math.sin(turn) * s.r * 0.55];
      return `${disc}<circle cx="${sx}" cy="${sy}" r="${s.r * 0.4}" fill="#301808"/>`;
    })
    .join('');
  const shade = scene.shade
    ? `<rect x="${scene.shade.x}" y="0" width="${scene.width}" height="${scene.height}" fill="black" fill-opacity="${scene.shade.opacity}"/>`
    : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${scene.width}" height="${scene.height}">${body}${shade}</svg>`;
  const picture = sharp(texture(scene.width, scene.height, seed), {
    raw: { width: scene.width, height: scene.height, channels: 3 },
  }).composite([{ input: Buffer.from(svg) }]);
  return format === 'png' ? picture.png().toBuffer() : picture.jpeg({ quality: 92 }).toBuffer();
}

/** Shapes on a jittered grid, so spacing is regular but positions are not. */
function grid(
  cols: number,
  rows: number,
  pitch: number,
  r: number,
  colour: string,
  kind: Shape['kind'],
  seed: number,
  margin = pitch,
): Shape[] {
  const rnd = random(seed);
  const out: Shape[] = [];
  for (let j = 0; j < rows; j++)
    for (let i = 0; i < cols; i++)
      out.push({
        x: margin + i * pitch + (rnd() - 0.5) * pitch * 0.2,
        y: margin + j * pitch + (rnd() - 0.5) * pitch * 0.2,
        r,
        colour,
        kind,
      });
  return out;
}

function centre(b: Box): [number, number] {
  return [(b[0] + b[2]) / 2, (b[1] + b[3]) / 2];
}

function boxOf(s: Shape): Box {
  return [s.x - s.r, s.y - s.r, s.x + s.r, s.y + s.r];
}

/** Every shape has exactly one box centre within `tolerance`, and no box centre is elsewhere. */
function assertOnePerShape(boxes: Box[], shapes: Shape[], tolerance: number): void {
  assert.equal(
    boxes.length,
    shapes.length,
    `expected ${shapes.length} objects, got ${boxes.length}`,
  );
  const hits = new Array<number>(shapes.length).fill(0);
  for (const b of boxes) {
    const [cx, cy] = centre(b);
    const i = shapes.findIndex((s) => Math.hypot(s.x - cx, s.y - cy) <= tolerance);
    assert.ok(i >= 0, `box centred at ${cx.toFixed(1)},${cy.toFixed(1)} is on no object`);
    hits[i]!++;
  }
  assert.deepEqual(hits, new Array<number>(shapes.length).fill(1));
}

/**
 * The count is within a tenth of the objects' number, and nine in ten objects have a box
 * centred on them: a box fitted to the texture counts several times too many, or far too few.
 */
function assertCountsAbout(boxes: Box[], objects: Placed[], tolerance: number): void {
  const n = objects.length;
  assert.ok(
    Math.abs(boxes.length - n) <= 0.1 * n,
    `expected about ${n} objects, got ${boxes.length}`,
  );
  const found = objects.filter((o) =>
    boxes.some((b) => Math.hypot(centre(b)[0] - o.x, centre(b)[1] - o.y) <= tolerance),
  );
  assert.ok(found.length >= 0.9 * n, `only ${found.length} of ${n} objects have a box on them`);
}

function assertInside(box: Box, width: number, height: number): void {
  const [l, t, r, b] = box;
  assert.ok(box.every(Number.isFinite), `box ${box} is not finite`);
  assert.ok(
    l >= 0 && t >= 0 && r <= width && b <= height,
    `box ${box} leaves the ${width}x${height} picture`,
  );
  assert.ok(r - l >= 1 && b - t >= 1, `box ${box} is empty`);
}

describe('counting by exemplar on drawn pictures', () => {
  const red = '#d03020';
  const cases: { name: string; scene: Scene; counted: (s: Shape) => boolean; format?: 'jpeg' }[] = [
    {
      name: 'discs on a grid',
      scene: { width: 360, height: 300, shapes: grid(6, 5, 50, 13, red, 'disc', 1, 40) },
      counted: () => true,
    },
    {
      name: 'discs on a grid, JPEG-compressed',
      scene: { width: 360, height: 300, shapes: grid(6, 5, 50, 13, red, 'disc', 5, 40) },
      counted: () => true,
      format: 'jpeg',
    },
    {
      name: 'squares among discs of another colour',
      scene: {
        width: 420,
        height: 320,
        shapes: [
          ...grid(7, 3, 56, 12, red, 'square', 2, 34),
          ...grid(7, 2, 56, 12, '#2a60d0', 'disc', 3, 34).map((s) => ({ ...s, y: s.y + 168 })),
        ],
      },
      counted: (s) => s.colour === red,
    },
    {
      name: 'a large JPEG photo, searched on a reduced copy',
      scene: { width: 4096, height: 2048, shapes: grid(8, 4, 440, 120, '#e0c040', 'disc', 4, 300) },
      counted: () => true,
      format: 'jpeg',
    },
  ];
  for (const c of cases) {
    it(`finds each object once from a tap: ${c.name}`, async () => {
      const image = await draw(c.scene, 7, c.format);
      const wanted = c.scene.shapes.filter(c.counted);
      const tapped = wanted[Math.floor(wanted.length / 2)]!;
      const box = await pointToBox(image, [Math.round(tapped.x), Math.round(tapped.y)]);
      const [bx, by] = centre(box);
      assert.ok(
        Math.hypot(bx - tapped.x, by - tapped.y) <= tapped.r / 2,
        `tap box ${box} is not centred on the object`,
      );
      for (const side of [box[2] - box[0], box[3] - box[1]])
        assert.ok(
          side >= tapped.r && side <= 4 * tapped.r,
          `tap box ${box} is not the size of a ${2 * tapped.r} px object`,
        );
      const objects = await countByExemplar(image, image, box);
      assertOnePerShape(
        objects.map((o) => o.bbox),
        wanted,
        tapped.r / 2,
      );
      for (const o of objects) assert.ok(o.score > 0 && o.score <= 1, `score ${o.score}`);
    });
  }

  for (const ratio of [1, 0.6, 1.8])
    it(`counts with an exemplar from another photo, objects ${ratio}x its size`, async () => {
      const template = await draw(
        { width: 200, height: 160, shapes: [{ x: 90, y: 70, r: 14, colour: red, kind: 'disc' }] },
        11,
      );
      const r = 14 * ratio;
      const scene = {
        width: Math.ceil(26 * r),
        height: Math.ceil(18 * r),
        shapes: grid(6, 4, 4 * r, r, red, 'disc', 12, 3 * r),
      };
      const objects = await countByExemplar(await draw(scene, 13), template, [74, 54, 106, 86]);
      assertOnePerShape(
        objects.map((o) => o.bbox),
        scene.shapes,
        r / 2,
      );
      for (const { bbox } of objects)
        for (const side of [bbox[2] - bbox[0], bbox[3] - bbox[1]])
          assert.ok(
            side >= 1.8 * r && side <= 2.9 * r,
            `box ${bbox} is not sized like a ${2 * r} px disc`,
          );
    });

  for (const seed of [21, 22, 23])
    it(`places each object at its middle when like objects turn, drawing ${seed}`, async () => {
      // Where the spots line up, the exemplar's pattern matches best: a radius off the middle.
      const rnd = random(seed);
      const shapes = grid(8, 6, 60, 14, '#d8c8a0', 'spotted', seed, 50).map((s) => ({
        ...s,
        turn: rnd() * 2 * Math.PI,
      }));
      const image = await draw({ width: 520, height: 400, shapes }, seed);
      const tapped = shapes[20]!;
      const box = await pointToBox(image, [Math.round(tapped.x), Math.round(tapped.y)]);
      const objects = await countByExemplar(image, image, box);
      assertOnePerShape(
        objects.map((o) => o.bbox),
        shapes,
        (2 * tapped.r) / 3,
      );
    });

  it('reports positions as a viewer shows an EXIF-rotated photo', async () => {
    const scene = { width: 340, height: 240, shapes: grid(5, 3, 60, 14, red, 'disc', 21, 50) };
    // Stored turned a quarter to the left and tagged to be turned back when shown.
    const stored = await sharp(await draw(scene, 22))
      .rotate(-90)
      .jpeg({ quality: 92 })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const meta = await sharp(stored).metadata();
    assert.equal(meta.orientation, 6);
    const first = scene.shapes[7]!;
    const box = await pointToBox(stored, [Math.round(first.x), Math.round(first.y)]);
    const objects = await countByExemplar(stored, stored, box);
    assertOnePerShape(
      objects.map((o) => o.bbox),
      scene.shapes,
      7,
    );
  });

  it('counts like objects in light and in shade alike', async () => {
    // Half the picture lies in shadow: its discs are as much lighter than their surroundings
    // as those in the light, but far darker than the exemplar.
    const scene: Scene = {
      width: 480,
      height: 300,
      shapes: grid(8, 5, 55, 13, '#f4eee4', 'disc', 71, 45),
      shade: { x: 240, opacity: 0.6 },
    };
    const image = await draw(scene, 72);
    const objects = await countByExemplar(image, image, boxOf(scene.shapes[9]!));
    assertOnePerShape(
      objects.map((o) => o.bbox),
      scene.shapes,
      7,
    );
  });

  it('counts the objects the picture edge cuts through', async () => {
    // Columns of discs centred 2 px inside the left edge and 4 px inside the right one: a
    // search only where the whole exemplar fits the picture finds neither. (226 px across
    // leaves the transforms room for the margin the search needs.)
    const shapes = grid(12, 7, 20, 7, red, 'disc', 5, 20).map((s, i) => ({
      ...s,
      x: 2 + (i % 12) * 20,
    }));
    const scene: Scene = { width: 226, height: 160, shapes };
    const image = await draw(scene, 6);
    const objects = await countByExemplar(image, image, boxOf(shapes[17]!));
    assertOnePerShape(
      objects.map((o) => o.bbox),
      shapes,
      5,
    );
  });

  it('finds nothing like a disc on bare texture apart from the exemplar itself', async () => {
    const scene = {
      width: 300,
      height: 220,
      shapes: [{ x: 150, y: 110, r: 14, colour: red, kind: 'disc' as const }],
    };
    const image = await draw(scene, 31);
    const objects = await countByExemplar(image, image, boxOf(scene.shapes[0]!));
    assertOnePerShape(
      objects.map((o) => o.bbox),
      scene.shapes,
      7,
    );
  });
});

describe('tap to box on objects whose inside repeats', () => {
  // The rings, stripes and windows recur more clearly than the objects do: a box the size of
  // that texture counts several times too many objects, or far too few.
  const cases: [Patterned, number, number?][] = [
    ['logs', 22],
    ['logs', 44],
    ['bees', 22],
    ['bees', 38],
    ['bees', 44],
    ['bees', 52],
    ['cars', 26],
    ['cars', 32],
    ['cars', 38],
    ['cars', 44],
    ['people', 24],
    ['people', 34],
    ['people', 46],
    // Here a box of the buttons, bark rings or stripes fits about as well as the object's.
    ['people', 24, 269],
    ['logs', 34, 440],
    ['bees', 34, 541],
    // The buttons' spacing is the one most patch sizes agree on; their detections overlap.
    ['people', 24, 471],
    // Large objects on a photo of several megapixels: in the first, reduced look around the
    // tap the rings recur a few pixels apart, and the closer look falls inside one log.
    ['logs', 150, 7],
  ];
  for (const [kind, r, seed = r * 3 + kind.length] of cases)
    it(`sizes the box to the object, not its texture: ${kind} of radius ${r}, drawing ${seed}`, async () => {
      const { image, objects } = await drawPatterned(kind, r, seed);
      const tapped = objects[27]!;
      const box = await pointToBox(image, [Math.round(tapped.x), Math.round(tapped.y)]);
      const [w, h] = extent(kind, tapped.r);
      const [bx, by] = centre(box);
      assert.ok(
        Math.hypot(bx - tapped.x, by - tapped.y) <= 0.35 * tapped.r,
        `tap box ${box.map(Math.round)} is not centred on the object`,
      );
      const [bw, bh] = [box[2] - box[0], box[3] - box[1]];
      // Sizes compared as the sides of squares of the same area: a box may take a figure's
      // coat without its cap, but not one button.
      const share = Math.sqrt((bw * bh) / (w * h));
      assert.ok(
        share >= 0.5 && share <= 1.6,
        `tap box ${Math.round(bw)}x${Math.round(bh)} does not fit a ${Math.round(w)}x${Math.round(h)} object`,
      );
      const counted = await countByExemplar(image, image, box);
      assertCountsAbout(
        counted.map((o) => o.bbox),
        objects,
        r / 2,
      );
    });
});

describe('tap to box at awkward places', () => {
  const size = { width: 240, height: 180 };
  const scenes: { name: string; shapes: Shape[] }[] = [
    { name: 'textured, with discs', shapes: grid(4, 3, 55, 12, '#d03020', 'disc', 41, 40) },
    { name: 'plain texture', shapes: [] },
  ];
  const points: [number, number][] = [
    [0, 0],
    [size.width - 1, size.height - 1],
    [size.width - 1, 0],
    [-30, 500],
    [120.6, 90.2],
  ];
  for (const scene of scenes)
    it(`stays inside the picture and is never empty: ${scene.name}`, async () => {
      const image = await draw({ ...size, shapes: scene.shapes }, 43);
      for (const point of points)
        assertInside(await pointToBox(image, point), size.width, size.height);
    });
});

describe('refusing input that names no place', () => {
  const size = { width: 120, height: 90 };
  const boxes: [string, Box][] = [
    ['a box left of the picture', [-40, 10, -5, 30]],
    ['a box below the picture', [10, 95, 30, 120]],
    ['an inverted box', [50, 40, 20, 60]],
    ['a box of nothing', [30, 30, 30, 50]],
    ['the four -1 placeholder', [-1, -1, -1, -1]],
    ['a box with a missing corner', [10, Number.NaN, 30, 40]],
  ];
  for (const [name, box] of boxes)
    it(`counting rejects ${name}`, async () => {
      const image = await draw({ ...size, shapes: [] }, 61);
      await assert.rejects(countByExemplar(image, image, box), RangeError);
    });
  it('a tap rejects coordinates that are not numbers', async () => {
    const image = await draw({ ...size, shapes: [] }, 62);
    await assert.rejects(pointToBox(image, [Number.NaN, 10]), RangeError);
    await assert.rejects(pointToBox(image, [10, Number.POSITIVE_INFINITY]), RangeError);
  });
});

describe('engine in a worker thread', () => {
  it('loads through tsx and answers a tap', async () => {
    const image = await draw(
      { width: 200, height: 160, shapes: grid(3, 2, 60, 14, '#d03020', 'disc', 51, 40) },
      52,
    );
    const engine = new URL('../src/engine/index.ts', import.meta.url).href;
    const source = `
      const { parentPort, workerData } = require('node:worker_threads');
      import('tsx/esm/api')
        .then(({ tsImport }) => tsImport(workerData.engine, workerData.engine))
        .then((m) => m.pointToBox(Buffer.from(workerData.image), [100, 100]))
        .then((box) => parentPort.postMessage(box), (e) => parentPort.postMessage(String(e)));`;
    const worker = new Worker(source, { eval: true, workerData: { engine, image } });
    try {
      const box = await new Promise<unknown>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
      assert.ok(Array.isArray(box), `worker answered ${String(box)}`);
      assertInside(box as Box, 200, 160);
    } finally {
      await worker.terminate();
    }
  });

  it('warms up on a picture whose every object it finds', async () => {
    // A warm-up whose tap missed its disc would run the counter on nothing like an object.
    assert.equal(await warmUp(), 24);
  });
});
