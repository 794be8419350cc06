/**
 * Runs the app's road on every photo of a dot-annotated set: a tap becomes a box, the box
 * counts the photo. Prints a table and the totals, and writes them as JSON for comparison.
 *
 * `--box tap` (the app's road) takes the box from `pointToBox`; `--box user` takes a square of
 * 0.8 × the photo's `nnMedian` around the same tap, the box a user would draw; `--box both`
 * (the default) runs the two and prints their difference: what the tap costs over a drawn box.
 * `--jitter` also counts each photo with its box a tenth smaller and larger and moved by 1.5 px
 * (right, down, up-left), and prints the largest count over the smallest: a count that a
 * slightly different box changes a lot stands on a knife's edge.
 * `--tap-offset F` moves the tap (and the user's box with it) by F × `nnMedian` off the dot, to
 * the right, down, left and up, and counts each photo once per direction (rows `Name +x` …):
 * people tap somewhere on an object, seldom on its middle.
 * `--repeat N` runs each photo's road N times and reports its median times: on a shared machine
 * one run's time can be half again another's. The runs must give the same box and count.
 * The machine's load before and after is printed with the times: a run that starts on a busy
 * machine says so, as its times are not comparable.
 *
 *   node --import tsx bench/count.ts [--data DIR] [--out FILE] [--box tap|user|both] [--jitter]
 *     [--tap-offset F] [--repeat N] [NAME ...]
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { matchCentres, median } from './score.ts';
import { loadCv } from '../src/engine/cv.ts';
import { clamp, clipBox } from '../src/engine/geometry.ts';
import { countByExemplar, pointToBox, type Box, type CountedObject } from '../src/engine/index.ts';
import { warmUp } from '../src/engine/warmUp.ts';

interface Entry {
  name: string;
  image: string;
  width: number;
  height: number;
  gtCount: number;
  tap: [number, number];
  nnMedian: number;
  points: [number, number][];
}

const here = dirname(fileURLToPath(import.meta.url));
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    data: {
      type: 'string',
      default: process.env.COUNTING_DEV_DIR ?? resolve(here, '../../../shared/data/counting-dev'),
    },
    out: {
      type: 'string',
      default: join(
        here,
        'results',
        `count-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
      ),
    },
    box: { type: 'string', default: 'both' },
    jitter: { type: 'boolean', default: false },
    'tap-offset': { type: 'string', default: '0' },
    repeat: { type: 'string', default: '1' },
  },
});
type Mode = 'tap' | 'user';
const modes: Mode[] =
  values.box === 'both'
    ? ['tap', 'user']
    : values.box === 'tap' || values.box === 'user'
      ? [values.box]
      : [];
if (!modes.length) throw new Error(`--box ${values.box}: expected tap, user or both`);
const manifest = JSON.parse(readFileSync(join(values.data, 'manifest.json'), 'utf8')) as {
  images: Entry[];
};
const tapOffset = Number(values['tap-offset']);
if (!(tapOffset >= 0)) throw new Error(`--tap-offset ${values['tap-offset']}: expected 0 or more`);
const repeat = Number(values.repeat);
if (!Number.isInteger(repeat) || repeat < 1)
  throw new Error(`--repeat ${values.repeat}: expected a whole number from 1`);
const OFFSET_DIRECTIONS: [string, number, number][] = [
  ['+x', 1, 0],
  ['+y', 0, 1],
  ['-x', -1, 0],
  ['-y', 0, -1],
];
const entries = manifest.images
  .filter((e) => positionals.length === 0 || positionals.includes(e.name))
  .flatMap((e): Entry[] =>
    tapOffset === 0
      ? [e]
      : OFFSET_DIRECTIONS.map(([suffix, dx, dy]) => ({
          ...e,
          name: `${e.name} ${suffix}`,
          tap: [
            clamp(e.tap[0] + dx * tapOffset * e.nnMedian, 0, e.width - 1),
            clamp(e.tap[1] + dy * tapOffset * e.nnMedian, 0, e.height - 1),
          ],
        })),
  );

// Times mean little while other work shares the machine: its load is printed beside them.
const loadBefore = loadavg()[0]!;
/** An idle machine shows a 1-minute load below 1; this much more means other processes worked. */
const BUSY_LOAD = 2;
// As a warm engine thread of the service starts: the engine loaded, then run once.
const initStart = performance.now();
await loadCv();
const initMs = performance.now() - initStart;
const warmStart = performance.now();
await warmUp();
const warmUpMs = performance.now() - warmStart;

/** Share of the objects' spacing a user's box spans: like objects rarely touch edge to edge. */
const USER_BOX_TO_SPACING = 0.8;

function userBox(e: Entry): Box {
  const half = (USER_BOX_TO_SPACING * e.nnMedian) / 2;
  return clipBox(
    [e.tap[0] - half, e.tap[1] - half, e.tap[0] + half, e.tap[1] + half],
    e.width,
    e.height,
  );
}

interface Row {
  name: string;
  truth: number;
  count: number;
  absError: number;
  relError: number;
  precision: number;
  recall: number;
  f1: number;
  box: number[];
  tapMs: number;
  ms: number;
  /** with `--jitter`: the largest count over the smallest, across the box and its variants */
  spread?: number;
}

/** The box a tenth smaller and larger, and moved by 1.5 px: size factor, dx, dy. */
const JITTER: [number, number, number][] = [
  [0.9, 0, 0],
  [1.1, 0, 0],
  [1, 1.5, 0],
  [1, 0, 1.5],
  [1, -1.5, -1.5],
];

function jittered([l, t, r, b]: Box, [f, dx, dy]: [number, number, number]): Box {
  const cx = (l + r) / 2 + dx;
  const cy = (t + b) / 2 + dy;
  const hw = ((r - l) * f) / 2;
  const hh = ((b - t) * f) / 2;
  return [cx - hw, cy - hh, cx + hw, cy + hh];
}

/** Table columns: heading, width (negative: left-aligned) and cell. */
const columns: [string, number, (r: Row) => string][] = [
  ['photo', tapOffset === 0 ? -11 : -14, (r) => r.name],
  ['truth', 6, (r) => String(r.truth)],
  ['count', 6, (r) => String(r.count)],
  ['|err|', 6, (r) => String(r.absError)],
  ['rel', 6, (r) => r.relError.toFixed(2)],
  ['prec', 6, (r) => r.precision.toFixed(2)],
  ['recall', 7, (r) => r.recall.toFixed(2)],
  ['F1', 6, (r) => r.f1.toFixed(2)],
  ['box ms', 7, (r) => String(r.tapMs)],
  ['ms', 7, (r) => String(r.ms)],
  ['  box', -1, (r) => `  ${r.box.join(',')}`],
];
if (values.jitter) columns.splice(-1, 0, ['spread', 7, (r) => r.spread!.toFixed(2)]);
const line = (cells: string[]) =>
  cells
    .map((c, i) => {
      const width = columns[i]![1];
      return width < 0 ? c.padEnd(-width) : c.padStart(width);
    })
    .join(' ');

async function run(mode: Mode) {
  console.log(`\n${mode === 'tap' ? 'box from the tap' : 'box a user draws around the tap'}`);
  console.log(line(columns.map(([heading]) => heading)));
  const rows: Row[] = [];
  for (const e of entries) {
    const image = readFileSync(join(values.data, e.image));
    const tapTimes: number[] = [];
    const times: number[] = [];
    let first: { box: Box; objects: CountedObject[] } | undefined;
    for (let i = 0; i < repeat; i++) {
      const start = performance.now();
      const box: Box = mode === 'tap' ? await pointToBox(image, e.tap) : userBox(e);
      tapTimes.push(performance.now() - start);
      const objects = await countByExemplar(image, image, box);
      times.push(performance.now() - start);
      first ??= { box, objects };
      if (objects.length !== first.objects.length || box.some((v, j) => v !== first!.box[j]))
        throw new Error(
          `${e.name}: run ${i + 1} counted ${objects.length} in ${box.join(',')}, ` +
            `run 1 ${first.objects.length} in ${first.box.join(',')}`,
        );
    }
    const { box, objects } = first!;
    const m = matchCentres(
      objects.map((o) => o.bbox),
      e.points,
      e.nnMedian / 2,
    );
    const absError = Math.abs(objects.length - e.gtCount);
    const row: Row = {
      name: e.name,
      truth: e.gtCount,
      count: objects.length,
      absError,
      relError: absError / e.gtCount,
      precision: m.precision,
      recall: m.recall,
      f1: m.f1,
      box: box.map((v) => Math.round(v)),
      tapMs: Math.round(median(tapTimes)),
      ms: Math.round(median(times)),
    };
    if (values.jitter) {
      const counts = [objects.length];
      for (const j of JITTER)
        counts.push(
          (await countByExemplar(image, image, clipBox(jittered(box, j), e.width, e.height)))
            .length,
        );
      row.spread = Math.max(...counts) / Math.max(1, Math.min(...counts));
    }
    rows.push(row);
    console.log(line(columns.map(([, , cell]) => cell(row))));
  }
  const times = rows.map((r) => r.ms);
  const totals = {
    photos: rows.length,
    mae: rows.reduce((s, r) => s + r.absError, 0) / rows.length,
    nae: rows.reduce((s, r) => s + r.relError, 0) / rows.length,
    meanF1: rows.reduce((s, r) => s + r.f1, 0) / rows.length,
    medianBoxMs: median(rows.map((r) => r.tapMs)),
    medianMs: median(times),
    worstMs: Math.max(...times),
    ...(values.jitter && {
      medianSpread: median(rows.map((r) => r.spread!)),
      worstSpread: Math.max(...rows.map((r) => r.spread!)),
    }),
  };
  console.log(
    `\n${mode}: MAE ${totals.mae.toFixed(2)}  NAE ${totals.nae.toFixed(3)}  mean F1 ${totals.meanF1.toFixed(3)}  ` +
      `median box ${totals.medianBoxMs} ms  median ${totals.medianMs} ms  worst ${totals.worstMs} ms` +
      (totals.worstSpread === undefined
        ? ''
        : `  count spread median ${totals.medianSpread!.toFixed(2)} worst ${totals.worstSpread.toFixed(2)}`),
  );
  return { rows, totals };
}

const results: Partial<Record<Mode, Awaited<ReturnType<typeof run>>>> = {};
for (const mode of modes) results[mode] = await run(mode);
const { tap, user } = results;
if (tap && user)
  console.log(
    `\ntap NAE ${tap.totals.nae.toFixed(3)} F1 ${tap.totals.meanF1.toFixed(3)}  ` +
      `user box NAE ${user.totals.nae.toFixed(3)} F1 ${user.totals.meanF1.toFixed(3)}  ` +
      `tap - user: NAE ${(tap.totals.nae - user.totals.nae).toFixed(3)} F1 ${(tap.totals.meanF1 - user.totals.meanF1).toFixed(3)}`,
  );
const run_ = {
  opencvInitMs: Math.round(initMs),
  warmUpMs: Math.round(warmUpMs),
  peakRssMb: Math.round(process.resourceUsage().maxRSS / 1024),
  cores: availableParallelism(),
  loadBefore: Number(loadBefore.toFixed(2)),
  loadAfter: Number(loadavg()[0]!.toFixed(2)),
};
console.log(
  `opencv init ${run_.opencvInitMs} ms  warm-up ${run_.warmUpMs} ms  peak RSS ${run_.peakRssMb} MB\n` +
    `machine load (1 min) ${run_.loadBefore} before, ${run_.loadAfter} after, ${run_.cores} cores for this run` +
    (loadBefore >= BUSY_LOAD
      ? '  (the machine was busy before the run: times are not comparable)'
      : ''),
);
mkdirSync(dirname(values.out), { recursive: true });
writeFileSync(
  values.out,
  JSON.stringify({ when: new Date().toISOString(), ...results, ...run_ }, null, 2),
);
console.log(`written ${values.out}`);
