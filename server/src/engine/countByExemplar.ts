import type { Box, CountedObject } from './index.ts';
import { loadCv, type CvHandle } from './cv.ts';

type Mat = InstanceType<CvHandle['cv']['Mat']>;
import { decodeRgb, orientedSize, type RgbPicture } from './picture.ts';
import { suppress } from './nms.ts';
import { correlate, type Layer } from './response.ts';
import { labMat, orientationMat } from './features.ts';
import { adaptiveThreshold } from './threshold.ts';
import { localMaxima, type Peak } from './peaks.ts';

/** Exemplar's shorter side on the working copy; enough detail for correlation, small enough to be fast. */
const EXEMPLAR_WORK_SIDE = Number(process.env.SIDE ?? 20);
const MAX_WORK_PIXELS = 4_000_000;
const SCALES = (process.env.SCALES ?? "0.85,1,1.18").split(",").map(Number);
const FLOOR = 0.15;
const PROTOTYPE_MATCHES = 50;
const GRADIENT_WEIGHT = Number(process.env.GW ?? 0.5);

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Mean of the windows at `peaks`, each resized to the template's size: one template per layer. */
function prototype({ cv }: CvHandle, img: Mat, peaks: Peak[], tw: number, th: number, scales: number[]): Mat {
  const acc = new cv.Mat(th, tw, img.channels() === 3 ? cv.CV_32FC3 : cv.CV_32FC4, new cv.Scalar(0, 0, 0, 0));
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
    const f = new cv.Mat();
    cv.resize(roi, r, new cv.Size(tw, th), 0, 0, cv.INTER_LINEAR);
    r.convertTo(f, cv.CV_32F);
    cv.add(acc, f, acc);
    n++;
    for (const m of [roi, r, f]) m.delete();
  }
  const out = new cv.Mat();
  acc.convertTo(out, img.type(), 1 / Math.max(1, n));
  acc.delete();
  return out;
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
  const lab = labMat(handle, await decodeRgb(image, undefined, work));
  const grad = orientationMat(handle, lab);
  // The exemplar is read with some surroundings so that its gradients are not cut at the border.
  const ml = Math.floor(clamp(l - ew / 4, 0, l));
  const mt = Math.floor(clamp(t - eh / 4, 0, t));
  const mr = Math.ceil(clamp(l + ew + ew / 4, l + ew, exSize.width));
  const mb = Math.ceil(clamp(t + eh + eh / 4, t + eh, exSize.height));
  const ctx = { width: Math.max(tw, Math.round((mr - ml) * s)), height: Math.max(th, Math.round((mb - mt) * s)) };
  const exLab = labMat(handle, await decodeRgb(exemplarImage, { left: ml, top: mt, width: mr - ml, height: mb - mt }, ctx));
  const exGrad = orientationMat(handle, exLab);
  const at = new handle.cv.Rect(
    Math.min(ctx.width - tw, Math.round((l - ml) * s)),
    Math.min(ctx.height - th, Math.round((t - mt) * s)),
    tw,
    th,
  );
  const layers: Layer[] = [
    { img: lab, tmpl: exLab.roi(at).clone(), weight: 1 },
    { img: grad, tmpl: exGrad.roi(at).clone(), weight: GRADIENT_WEIGHT },
  ];
  exLab.delete();
  exGrad.delete();
  try {
    const map = correlate(handle, layers, SCALES);
    let peaks = suppress(localMaxima(handle, map, 0.25 * Math.min(tw, th), FLOOR), 0.6 * Math.min(tw, th));
    // A second template averaged over the clearest matches is less tied to the one exemplar's quirks.
    const t1 = adaptiveThreshold(peaks.map((p) => p.score));
    const top = peaks.filter((p) => p.score >= t1).sort((a, b) => b.score - a.score).slice(0, PROTOTYPE_MATCHES);
    const protoLayers = layers.map((layer) => ({ ...layer, tmpl: prototype(handle, layer.img, top, tw, th, SCALES) }));
    const map2 = correlate(handle, protoLayers, SCALES);
    for (const layer of protoLayers) layer.tmpl.delete();
    for (let i = 0; i < map.data.length; i++) map.data[i] = (map.data[i]! + map2.data[i]!) / 2;
    peaks = suppress(localMaxima(handle, map, 0.25 * Math.min(tw, th), FLOOR), 0.6 * Math.min(tw, th));
    return { s, tw, th, scales: SCALES, peaks };
  } finally {
    for (const layer of layers) {
      layer.img.delete();
      layer.tmpl.delete();
    }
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
