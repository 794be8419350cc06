import type { Box, CountedObject } from './index.ts';
import { loadCv, type CvHandle } from './cv.ts';
import { decodeRgb, orientedSize, type RgbPicture } from './picture.ts';
import { suppress, type Candidate } from './nms.ts';

/** Exemplar's shorter side on the working copy; enough detail for correlation, small enough to be fast. */
const EXEMPLAR_WORK_SIDE = 20;
const MAX_WORK_PIXELS = 4_000_000;
const SCALES = [0.85, 1, 1.18];

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

interface Peak extends Candidate {
  w: number;
  h: number;
}

function matFrom({ cv }: CvHandle, pic: RgbPicture) {
  const m = new cv.Mat(pic.height, pic.width, cv.CV_8UC3);
  m.data.set(pic.data);
  return m;
}

/** Local maxima of a correlation map above `floor`, as centres in working pixels. */
function peaksOf({ cv }: CvHandle, res: InstanceType<CvHandle['cv']['Mat']>, w: number, h: number, floor: number): Peak[] {
  const k = Math.max(3, Math.round(Math.min(w, h) / 2) | 1);
  const dil = new cv.Mat();
  const kernel = cv.Mat.ones(k, k, cv.CV_8U);
  cv.dilate(res, dil, kernel);
  const out: Peak[] = [];
  const r = res.data32F;
  const d = dil.data32F;
  for (let y = 0; y < res.rows; y++)
    for (let x = 0; x < res.cols; x++) {
      const i = y * res.cols + x;
      const v = r[i]!;
      if (v >= floor && v >= d[i]!) out.push({ x: x + w / 2, y: y + h / 2, score: v, w, h });
    }
  dil.delete();
  kernel.delete();
  return out;
}

export async function countByExemplar(image: Buffer, exemplarImage: Buffer, exemplarBox: Box): Promise<CountedObject[]> {
  const handle = await loadCv();
  const { cv } = handle;
  const size = await orientedSize(image);
  const exSize = await orientedSize(exemplarImage);
  const l = Math.floor(clamp(exemplarBox[0], 0, exSize.width - 1));
  const t = Math.floor(clamp(exemplarBox[1], 0, exSize.height - 1));
  const r = Math.ceil(clamp(exemplarBox[2], l + 1, exSize.width));
  const b = Math.ceil(clamp(exemplarBox[3], t + 1, exSize.height));
  const ew = r - l;
  const eh = b - t;
  const byExemplar = EXEMPLAR_WORK_SIDE / Math.min(ew, eh);
  const byArea = Math.sqrt(MAX_WORK_PIXELS / (size.width * size.height));
  const s = Math.min(1, byExemplar, byArea);
  const work = { width: Math.max(1, Math.round(size.width * s)), height: Math.max(1, Math.round(size.height * s)) };
  const tw = Math.max(3, Math.round(ew * s));
  const th = Math.max(3, Math.round(eh * s));
  const pic = await decodeRgb(image, undefined, work);
  const ex = await decodeRgb(exemplarImage, { left: l, top: t, width: ew, height: eh }, { width: tw, height: th });
  const img = matFrom(handle, pic);
  const tmpl = matFrom(handle, ex);
  const peaks: Peak[] = [];
  try {
    for (const k of SCALES) {
      const w = Math.max(3, Math.round(tw * k));
      const h = Math.max(3, Math.round(th * k));
      if (w >= work.width || h >= work.height) continue;
      const scaled = new cv.Mat();
      cv.resize(tmpl, scaled, new cv.Size(w, h), 0, 0, cv.INTER_AREA);
      const res = new cv.Mat();
      cv.matchTemplate(img, scaled, res, cv.TM_CCOEFF_NORMED);
      peaks.push(...peaksOf(handle, res, w, h, 0.2));
      res.delete();
      scaled.delete();
    }
  } finally {
    img.delete();
    tmpl.delete();
  }
  if (peaks.length === 0) return [];
  const best = Math.max(...peaks.map((p) => p.score));
  const threshold = Math.max(0.35, 0.6 * best);
  const kept = suppress(peaks.filter((p) => p.score >= threshold), 0.6 * Math.min(tw, th));
  return kept.map((p) => ({
    bbox: [(p.x - p.w / 2) / s, (p.y - p.h / 2) / s, (p.x + p.w / 2) / s, (p.y + p.h / 2) / s] as Box,
    score: p.score,
  }));
}
