/**
 * A tap becomes a box in three steps.
 *
 * 1. Candidates. In a window around the tap (and in closer windows while the objects seem only
 *    a few pixels apart), square patches of growing size are matched against the window; each
 *    distinct distance at which they recur is a possible object spacing and gives a square of
 *    0.8 × that spacing. Texture inside an object (rings, stripes, windows, buttons) recurs too,
 *    at a smaller spacing, so none is trusted alone. Regions grown from the tapped pixel over
 *    like colour, on the window blurred more and more, and a GrabCut of the main spacing's
 *    square add outlines of the tapped object.
 * 2. Checks. Each candidate is the exemplar of a coarse count in its window, at a size where
 *    texture blurs away. A box that fits the objects finds detections that neither overlap nor
 *    stand far apart, scoring clearly above the rest, and one of them on the tap (`fitness`).
 *    A window holding fewer than three of a candidate's objects says nothing, so such a
 *    candidate is checked again on the whole picture.
 * 3. Choice. Boxes that fit count the same objects (per pixel of their window), while a box of
 *    the texture counts far more and one spanning several objects far fewer: the count that
 *    the fitting candidates agree on wins, each weighed by its fitness and, as small boxes
 *    match texture more easily, by the counter's size prior. The spacing most patch sizes
 *    agree on keeps its place unless another count fits clearly better, or its own detections
 *    overlap. Of the boxes giving the winning count, the largest whose detections do not
 *    overlap is taken, as the smaller ones are its parts, unless it fits less than half as well
 *    as the best of them: then it is a loose outline that took in background.
 */
import { SIZE_PRIOR } from './countByExemplar.ts';
import { loadCv, type CvHandle } from './cv.ts';
import { labMat } from './features.ts';
import { clamp, clipBox, regionAround } from './geometry.ts';
import type { Box } from './index.ts';
import { outlines } from './outline.ts';
import { decodeRgb, orientedSize, type Size } from './picture.ts';
import { objectBounds } from './segment.ts';
import { CHECK_SIDE, checkSize, fitness, inBand, MIN_COUNT, type SizeCheck } from './sizeCheck.ts';
import { agreedSpacing, repeats, spacingCandidates, type Repeat } from './spacing.ts';

type Mat = InstanceType<CvHandle['cv']['Mat']>;

const WINDOW_WORK_SIDE = 256;
/** Below this many working pixels the spacing is too coarse to trust; look closer. */
const MIN_WORK_SPACING = 10;
/** Only a strongly reduced window has detail to gain from a closer look. */
const CLOSER_LOOK_SCALE = 0.5;
/** Box side as a share of the spacing: like objects rarely touch edge to edge. */
const BOX_TO_SPACING = 0.8;
const FALLBACK_SHARE = 1 / 12;
const SMALL_HALF = 128;
/** An outline thinner than this (window pixels) is a stripe or an edge, not an object. */
const MIN_OUTLINE_SIDE = 3;
/** Few objects one counts are more than this many times longer than wide. */
const MAX_ASPECT = 5;
/** Coarse counts within this ratio of each other count the same objects. */
const SAME_COUNT = 1.25;
/**
 * Share by which another count's support must exceed that of the spacing most patch sizes agree
 * on to replace it: fits within it are noise of the coarse check.
 */
const MARGIN = 0.25;

/**
 * Of boxes giving the same count, one fitting less than this share as well as the best is a
 * loose outline of the object, holding background its neighbours lack.
 */
const LOOSE_FIT = 0.5;

/**
 * Boxes across the window's shorter side below which it has no room for a few objects around
 * the tap: with the tap in the middle, about three spacings fit.
 */
const ROOM = 4;

/** left, top, right, bottom in window pixels */
export type WindowBox = [number, number, number, number];

export interface Window {
  lab: Mat;
  left: number;
  top: number;
  /** window pixels per picture pixel */
  k: number;
  /** the window's area in picture pixels */
  area: number;
  reps: Repeat[];
}

export interface Candidate {
  win: Window;
  box: WindowBox;
  /** from the spacing most patch sizes agree on, in the closest look */
  agreed: boolean;
  check: SizeCheck | undefined;
  /** the same box checked in the first, wider window, for a candidate of a closer one */
  wider?: { box: WindowBox; check: SizeCheck | undefined; area: number };
}

async function windowAround(
  handle: CvHandle,
  image: Buffer,
  size: Size,
  px: number,
  py: number,
  half: number,
  withRepeats = true,
): Promise<Window> {
  const region = regionAround(px, py, half, half, size.width, size.height);
  const k = Math.min(1, WINDOW_WORK_SIDE / Math.max(region.width, region.height));
  const out = {
    width: Math.max(1, Math.round(region.width * k)),
    height: Math.max(1, Math.round(region.height * k)),
  };
  const lab = labMat(handle, await decodeRgb(image, region, out));
  return {
    lab,
    left: region.left,
    top: region.top,
    k,
    area: region.width * region.height,
    reps: withRepeats ? repeats(handle, lab, (px - region.left) * k, (py - region.top) * k) : [],
  };
}

/**
 * The windows the objects' spacing is read from: the first around the tap, then closer ones
 * while the spacing found is only a few working pixels (small objects on a large photo). The
 * wider windows are kept, as the few pixels may be texture inside large objects.
 */
async function lookAround(
  handle: CvHandle,
  image: Buffer,
  size: Size,
  px: number,
  py: number,
): Promise<Window[]> {
  const short = Math.min(size.width, size.height);
  // A small picture is searched nearly whole, so that large patches still fit.
  let half = Math.max(short / 4, Math.min(short / 2, SMALL_HALF));
  const wins = [await windowAround(handle, image, size, px, py, half)];
  for (;;) {
    const win = wins[wins.length - 1]!;
    const d = agreedSpacing(win.reps);
    if (d === undefined || win.k >= CLOSER_LOOK_SCALE || d >= MIN_WORK_SPACING) return wins;
    half /= 4;
    const closer = await windowAround(handle, image, size, px, py, half);
    if (agreedSpacing(closer.reps) === undefined) {
      closer.lab.delete();
      return wins;
    }
    wins.push(closer);
  }
}

function square(cx: number, cy: number, side: number): WindowBox {
  return [cx - side / 2, cy - side / 2, cx + side / 2, cy + side / 2];
}

async function candidates(
  handle: CvHandle,
  image: Buffer,
  size: Size,
  win: Window,
  closest: boolean,
  px: number,
  py: number,
): Promise<Candidate[]> {
  const tx = (px - win.left) * win.k;
  const ty = (py - win.top) * win.k;
  // The spacing most patch sizes agree on, refined by GrabCut where it finds an outline, comes
  // first: without a fitting candidate it is the best guess left.
  const boxes: WindowBox[] = [];
  const agreed = agreedSpacing(win.reps);
  if (agreed !== undefined) {
    const side = BOX_TO_SPACING * agreed;
    const seg = await objectBounds(handle, image, size, px, py, side / win.k);
    boxes.push(
      seg
        ? [
            (seg[0] - win.left) * win.k,
            (seg[1] - win.top) * win.k,
            (seg[2] - win.left) * win.k,
            (seg[3] - win.top) * win.k,
          ]
        : square(tx, ty, side),
    );
  }
  for (const d of spacingCandidates(win.reps)) boxes.push(square(tx, ty, BOX_TO_SPACING * d));
  for (const { bounds } of outlines(handle, win.lab, tx, ty)) {
    const short = Math.min(bounds[2] - bounds[0], bounds[3] - bounds[1]);
    const long = Math.max(bounds[2] - bounds[0], bounds[3] - bounds[1]);
    if (short >= MIN_OUTLINE_SIDE && long <= MAX_ASPECT * short) boxes.push(bounds);
  }
  const distinct = boxes.filter(
    (b, i) => boxes.findIndex((o) => o.every((v, j) => Math.abs(v - b[j]!) < 0.5)) === i,
  );
  return distinct.map((box, i) => ({
    win,
    box,
    agreed: agreed !== undefined && i === 0 && closest,
    check: checkSize(handle, win.lab, box, tx, ty),
  }));
}

/**
 * A window too small to hold a few of a candidate's objects cannot tell whether it fits: such
 * candidates (large objects around the tap) are checked again on the whole picture, whose
 * window is returned when it was needed. A candidate that found too few objects in a window
 * with room for them has failed its check.
 */
async function recheckWhole(
  handle: CvHandle,
  image: Buffer,
  size: Size,
  first: Window,
  cands: Candidate[],
  px: number,
  py: number,
): Promise<Window | undefined> {
  const few = cands.filter(
    (c) =>
      (!c.check || c.check.count < MIN_COUNT) &&
      Math.min(c.win.lab.cols, c.win.lab.rows) <
        ROOM * Math.max(c.box[2] - c.box[0], c.box[3] - c.box[1]),
  );
  if (!few.length || first.area >= size.width * size.height) return undefined;
  const whole = await windowAround(
    handle,
    image,
    size,
    px,
    py,
    Math.max(size.width, size.height),
    false,
  );
  const tx = (px - whole.left) * whole.k;
  const ty = (py - whole.top) * whole.k;
  for (const c of few) {
    const box = across(c.box, c.win, whole);
    if (Math.min(box[2] - box[0], box[3] - box[1]) < MIN_OUTLINE_SIDE) continue;
    cands.push({
      win: whole,
      box,
      agreed: false,
      check: checkSize(handle, whole.lab, box, tx, ty),
    });
  }
  return whole;
}

/** `box` of window `from` in the pixels of window `to`. */
function across(box: WindowBox, from: Window, to: Window): WindowBox {
  return box.map((v, i) => {
    const origin = i % 2 ? from.top : from.left;
    return (origin + v / from.k - (i % 2 ? to.top : to.left)) * to.k;
  }) as WindowBox;
}

/**
 * A closer window may lie inside one large object, where the texture inside it recurs like
 * objects would: candidates of closer windows are checked in the first window as well, must
 * fit in both, and are compared with the others by the count there.
 */
function widerChecks(
  handle: CvHandle,
  first: Window,
  cands: Candidate[],
  px: number,
  py: number,
): void {
  const tx = (px - first.left) * first.k;
  const ty = (py - first.top) * first.k;
  for (const c of cands) {
    if (c.win === first) continue;
    const box = across(c.box, c.win, first);
    if (Math.min(box[2] - box[0], box[3] - box[1]) >= MIN_OUTLINE_SIDE)
      c.wider = { box, check: checkSize(handle, first.lab, box, tx, ty), area: first.area };
  }
}

function area(b: WindowBox): number {
  return (b[2] - b[0]) * (b[3] - b[1]);
}

/**
 * A candidate's weight in the choice: its fitness, raised by the counter's own size prior per
 * unit of log size above the check's side. Small boxes match clutter and the texture inside
 * objects more easily, and a box no larger than the check's side is checked at full detail,
 * where that texture is not blurred away.
 */
function weight(c: Candidate): number {
  const box = c.wider?.box ?? c.box;
  const side = Math.min(box[2] - box[0], box[3] - box[1]);
  const fit = c.wider ? Math.min(fitness(c.check), fitness(c.wider.check)) : fitness(c.check);
  return fit * Math.max(0, 1 + SIZE_PRIOR * Math.log(side / CHECK_SIDE));
}

/** The largest of the fitting candidates whose coarse counts agree with the most others'. */
export function choose(cands: Candidate[]): Candidate | undefined {
  const fitting = cands
    .map((c) => ({
      box: c.box,
      fit: weight(c),
      // Windows differ in size: their counts are compared per picture pixel, in the wider
      // window where a candidate was checked in both.
      n: c.wider ? (c.wider.check?.count ?? 0) / c.wider.area : (c.check?.count ?? 0) / c.win.area,
      win: c.win,
      spaced: c.check ? inBand(c.check) : false,
      agreed: c.agreed,
    }))
    .filter((c) => c.fit > 0);
  const agree = (a: { n: number }, b: { n: number }) =>
    Math.max(a.n, b.n) <= SAME_COUNT * Math.min(a.n, b.n);
  const support = (a: (typeof fitting)[number]) =>
    fitting.filter((b) => agree(a, b)).reduce((s, b) => s + b.fit, 0);
  let best: (typeof fitting)[number] | undefined;
  let bestSupport = 0;
  for (const a of fitting) {
    const s = support(a);
    if (s > bestSupport) {
      bestSupport = s;
      best = a;
    }
  }
  if (!best) return undefined;
  // The spacing most patch sizes agree on, when its detections lie apart as objects do, gives
  // way only to a count that fits clearly better; overlapping detections mark it as texture.
  const agreed = fitting.find((c) => c.agreed && c.spaced);
  if (agreed && !agree(agreed, best) && support(agreed) * (1 + MARGIN) >= bestSupport)
    best = agreed;
  const group = fitting.filter((b) => agree(best, b));
  // A larger box can agree on the count while its detections already overlap its neighbours',
  // or while it takes in so much background around the object that it fits far worse.
  const spaced = group.filter((b) => b.spaced);
  const pool = spaced.length ? spaced : group;
  const bestFit = Math.max(...pool.map((b) => b.fit));
  const chosen = pool
    .filter((b) => b.fit >= LOOSE_FIT * bestFit)
    .reduce((x, y) => (area(y.box) / y.win.k ** 2 > area(x.box) / x.win.k ** 2 ? y : x));
  return cands.find((c) => c.box === chosen.box);
}

export async function pointToBox(image: Buffer, point: [number, number]): Promise<Box> {
  if (!point.every(Number.isFinite))
    throw new RangeError(`tap ${JSON.stringify(point)} is not a point`);
  const handle = await loadCv();
  const size = await orientedSize(image);
  const px = clamp(point[0], 0, size.width - 1);
  const py = clamp(point[1], 0, size.height - 1);
  const wins = await lookAround(handle, image, size, px, py);
  let chosen: Candidate | undefined;
  try {
    const cands: Candidate[] = [];
    for (const win of wins)
      cands.push(
        ...(await candidates(handle, image, size, win, win === wins[wins.length - 1], px, py)),
      );
    widerChecks(handle, wins[0]!, cands, px, py);
    const whole = await recheckWhole(handle, image, size, wins[0]!, cands, px, py);
    if (whole) wins.push(whole);
    // Without a fitting candidate, the first of the closest look is the best guess left.
    chosen = choose(cands) ?? cands.find((c) => c.win === wins[wins.length - 1]);
  } finally {
    for (const win of wins) win.lab.delete();
  }
  if (!chosen) {
    const side = FALLBACK_SHARE * Math.min(size.width, size.height);
    return clipBox(
      [px - side / 2, py - side / 2, px + side / 2, py + side / 2],
      size.width,
      size.height,
    );
  }
  const { box, win } = chosen;
  const { left, top, k } = win;
  return clipBox(
    [left + box[0] / k, top + box[1] / k, left + box[2] / k, top + box[3] / k],
    size.width,
    size.height,
  );
}
