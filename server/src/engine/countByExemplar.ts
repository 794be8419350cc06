import type { Box, CountedObject } from './index.ts';
import { loadCv, type CvHandle } from './cv.ts';
import { decodeRgb, orientedSize, type RgbPicture } from './picture.ts';
import { suppress } from './nms.ts';
import { correlate } from './response.ts';
import { localMaxima, type Peak } from './peaks.ts';

/** Exemplar's shorter side on the working copy; enough detail for correlation, small enough to be fast. */
const EXEMPLAR_WORK_SIDE = Number(process.env.SIDE ?? 20);
const MAX_WORK_PIXELS = 4_000_000;
const SCALES = (process.env.SCALES ?? "0.85,1,1.18").split(",").map(Number);
const FLOOR = 0.15;
const PROTOTYPE_MATCHES = 50;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function labMat({ cv }: CvHandle, pic: RgbPicture) {
  const rgb = new cv.Mat(pic.height, pic.width, cv.CV_8UC3);
  rgb.data.set(pic.data);
  const lab = new cv.Mat();
  cv.cvtColor(rgb, lab, cv.COLOR_RGB2Lab);
  rgb.delete();
  return lab;
}

function prototype({ cv }: CvHandle, img: InstanceType<CvHandle['cv']['Mat']>, peaks: Peak[], tw: number, th: number, scales: number[]) {
  const acc = new Float32Array(tw * th * 3);
  let n = 0;
  for (const p of peaks) {
    const k = scales[p.scaleIndex]!;
    const w = Math.max(3, Math.round(tw * k));
    const h = Math.max(3, Math.round(th * k));
    const x = p.x - Math.floor(w / 2);
    const y = p.y - Math.floor(h / 2);
    if (x < 0 || y < 0 || x + w > img.cols || y + h > img.rows) continue;
    const roi = img.roi(new cv.Rect(x, y, w, h));
    const r = new cv.Mat();
    cv.resize(roi, r, new cv.Size(tw, th), 0, 0, cv.INTER_LINEAR);
    for (let i = 0; i < acc.length; i++) acc[i]! += r.data[i]!;
    n++;
    roi.delete();
    r.delete();
  }
  const out = new cv.Mat(th, tw, cv.CV_8UC3);
  for (let i = 0; i < acc.length; i++) out.data[i] = Math.round(acc[i]! / Math.max(1, n));
  return out;
}

export function adaptiveThreshold(scores: number[]): number {
  const o = otsu(scores);
  const rule = process.env.THR ?? 'clamp';
  if (rule === 'otsu') return o;
  if (rule === 'fixed') return 0.5;
  if (rule === 'rel06') return Math.max(0.35, 0.6 * Math.max(...scores));
  if (rule === 'clamp') return Math.min(0.65, Math.max(0.45, o));
  const above = scores.filter((x) => x >= o);
  const mu = above.reduce((a, b) => a + b, 0) / Math.max(1, above.length);
  return (o + mu) / 2;
}

function otsu(v: number[]): number {
  const bins = 100;
  const h = new Array<number>(bins).fill(0);
  for (const x of v) h[Math.min(bins - 1, Math.max(0, Math.floor(x * bins)))]!++;
  let best = 0;
  let bt = 0;
  const N = v.length;
  let sum = 0;
  for (let i = 0; i < bins; i++) sum += i * h[i]!;
  let wB = 0;
  let sB = 0;
  for (let t = 0; t < bins; t++) {
    wB += h[t]!;
    if (!wB) continue;
    const wF = N - wB;
    if (!wF) break;
    sB += t * h[t]!;
    const b = wB * wF * (sB / wB - (sum - sB) / wF) ** 2;
    if (b > best) { best = b; bt = t; }
  }
  return (bt + 1) / bins;
}

export interface Detections {
  /** working scale: working pixels per picture pixel */
  s: number;
  tw: number;
  th: number;
  scales: number[];
  peaks: Peak[];
}

export async function detect(image: Buffer, exemplarImage: Buffer, exemplarBox: Box): Promise<Detections> {
  const handle = await loadCv();
  const size = await orientedSize(image);
  const exSize = await orientedSize(exemplarImage);
  const l = Math.floor(clamp(exemplarBox[0], 0, exSize.width - 1));
  const t = Math.floor(clamp(exemplarBox[1], 0, exSize.height - 1));
  const ew = Math.ceil(clamp(exemplarBox[2], l + 1, exSize.width)) - l;
  const eh = Math.ceil(clamp(exemplarBox[3], t + 1, exSize.height)) - t;
  const byExemplar = EXEMPLAR_WORK_SIDE / Math.min(ew, eh);
  const byArea = Math.sqrt(MAX_WORK_PIXELS / (size.width * size.height));
  const s = Math.min(1, byExemplar, byArea);
  const work = { width: Math.max(1, Math.round(size.width * s)), height: Math.max(1, Math.round(size.height * s)) };
  const tw = Math.max(3, Math.round(ew * s));
  const th = Math.max(3, Math.round(eh * s));
  const img = labMat(handle, await decodeRgb(image, undefined, work));
  const tmpl = labMat(handle, await decodeRgb(exemplarImage, { left: l, top: t, width: ew, height: eh }, { width: tw, height: th }));
  try {
    const map = correlate(handle, img, tmpl, SCALES);
    let peaks = suppress(localMaxima(handle, map, 0.25 * Math.min(tw, th), FLOOR), 0.6 * Math.min(tw, th));
    // A second template averaged over the clearest matches is less tied to the one exemplar's quirks.
    const t1 = adaptiveThreshold(peaks.map((p) => p.score));
    const top = peaks.filter((p) => p.score >= t1).sort((a, b) => b.score - a.score).slice(0, PROTOTYPE_MATCHES);
    const proto = prototype(handle, img, top, tw, th, SCALES);
    const map2 = correlate(handle, img, proto, SCALES);
    proto.delete();
    for (let i = 0; i < map.data.length; i++) map.data[i] = (map.data[i]! + map2.data[i]!) / 2;
    peaks = suppress(localMaxima(handle, map, 0.25 * Math.min(tw, th), FLOOR), 0.6 * Math.min(tw, th));
    return { s, tw, th, scales: SCALES, peaks };
  } finally {
    img.delete();
    tmpl.delete();
  }
}

export async function countByExemplar(image: Buffer, exemplarImage: Buffer, exemplarBox: Box): Promise<CountedObject[]> {
  const { s, tw, th, scales, peaks } = await detect(image, exemplarImage, exemplarBox);
  if (peaks.length === 0) return [];
  const threshold = adaptiveThreshold(peaks.map((p) => p.score));
  return peaks
    .filter((p) => p.score >= threshold)
    .map((p) => {
      const k = scales[p.scaleIndex]!;
      const hw = (tw * k) / 2;
      const hh = (th * k) / 2;
      return { bbox: [(p.x - hw) / s, (p.y - hh) / s, (p.x + hw) / s, (p.y + hh) / s] as Box, score: p.score };
    });
}
