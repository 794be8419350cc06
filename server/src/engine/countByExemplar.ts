/**
 * Counting like objects from one exemplar box.
 *
 * The picture is searched on a working copy where the exemplar is about 16 pixels across
 * (never enlarged, and bounded in pixels for very large photos), in two kinds of feature at
 * once: Lab colour and gradient energy in four orientations. A window's score is their
 * normalised correlation with the template, weighted 2:1, damped by how far the window's mean
 * colour is from the template's and by how far its size is from the template's (`response.ts`
 * computes it through spectra, so the picture is transformed once and a template's cost does
 * not grow with its size). A first search with the exemplar finds the clearest matches; their
 * mean is a second template, less tied to the one exemplar's quirks, searched at the objects'
 * size and averaged in. Peaks of the scores closer than the object's size are one object, and
 * the score that makes an object is read from the peaks' own scores (`threshold.ts`); each
 * object is then placed at its middle, which a peak may miss when objects turn (`centring.ts`).
 * Objects the picture's edge cuts through are searched for too, on a margin of repeated edge
 * pixels.
 *
 * Colour is compared two ways in the exemplar's own picture: with the exemplar's own mean
 * colour, and with lightness measured against each window's surroundings (like objects in
 * light and in shade, or a little lighter or darker than the exemplar). Each gives its own
 * peaks; the count that holds steadiest at its threshold is taken (of two that both hold, the
 * larger), unless the two differ more than twofold.
 */
import { medianSpacing, radialTemplate, recentre, surroundings } from './centring.ts';
import { loadCv, type CvHandle } from './cv.ts';
import { exemplarCrop, exemplarTemplates } from './exemplar.ts';
import { labMat, orientationMat } from './features.ts';
import { clamp } from './geometry.ts';
import type { Box, CountedObject } from './index.ts';
import { suppress } from './nms.ts';
import { localMaxima, type Peak } from './peaks.ts';
import { decodeRgb, orientedSize } from './picture.ts';
import { prototype } from './prototype.ts';
import {
  correlate,
  evenDftSize,
  relativeLightness,
  searchable,
  type ColourReference,
  type Layer,
  type ResponseMap,
} from './response.ts';
import { median } from './stats.ts';
import { adaptiveThreshold, countSwing, MAX_SWING } from './threshold.ts';

type Mat = InstanceType<CvHandle['cv']['Mat']>;

/** Exemplar's shorter side on the working copy: enough detail to match, few pixels to search. */
const EXEMPLAR_WORK_SIDE = 16;
/** Bounds time and memory for very large photos. */
const MAX_WORK_PIXELS = 1_500_000;
/** The exemplar's own photo shows its kind at about its size; another photo may not. */
const SAME_PICTURE_SCALES = [0.85, 1, 1.18];
const OTHER_PICTURE_SCALES = [0.5, 0.63, 0.8, 1, 1.25, 1.6, 2];
export const GRADIENT_WEIGHT = 0.5;
/** Score lost per unit of log scale away from the template's size (see `correlate`). */
export const SIZE_PRIOR = 0.15;
/** Across photos the scale search is wide, and small sizes would win on clutter. */
const OTHER_PICTURE_SIZE_PRIOR = 0.3;
/** Scores below this are never objects; keeps the candidate list short. */
export const FLOOR = 0.15;
/** Clear matches averaged into the second template. */
const PROTOTYPE_MATCHES = 50;
/** Peaks closer than this share of the object's shorter side are one object. */
const SUPPRESSION = 0.8;
/** A peak must be the highest within this share of the object's shorter side. */
const LOCAL_MAX = 0.25;
/** How far, as a share of the object's shorter side, an object may move to its middle. */
const CENTRING = 0.4;
/**
 * Counts of two colour models further apart than this factor see different things; the
 * exemplar's own colour is then the evidence, unless its count slides while the other holds.
 */
const MODELS_AGREE = 2;
/**
 * A count whose log changes less than this across the threshold's step (`countSwing`) holds:
 * half the change at which a threshold separates nothing. Of two colour models that both hold,
 * neither separates objects from background better, and the smaller one left out objects the
 * other's colour rule let in.
 */
const STEADY_SWING = MAX_SWING / 2;

export interface Detections {
  /** working pixels per picture pixel */
  s: number;
  /** object size on the working copy at scale 1 */
  w: number;
  h: number;
  scales: number[];
  peaks: Peak[];
  /** the score that makes a peak an object (`adaptiveThreshold` of the peaks' scores) */
  threshold: number;
}

export function peaksIn(handle: CvHandle, map: ResponseMap, side: number): Peak[] {
  return suppress(localMaxima(handle, map, LOCAL_MAX * side, FLOOR), SUPPRESSION * side);
}

/**
 * Of the peaks found under each colour model (the first: the exemplar's own colour), those
 * whose count holds steadiest at its threshold; between equally steady ones, or ones that both
 * hold (`STEADY_SWING`), the larger count, as the other's colour rule left out objects that
 * stand out as clearly. A count more than `MODELS_AGREE` times off the first one's is not
 * taken, unless the first one's slides and it holds.
 */
export function steadiest(candidates: Peak[][]): Peak[] {
  const judged = candidates.map((peaks) => {
    const scores = peaks.map((p) => p.score);
    const t = adaptiveThreshold(scores);
    return {
      peaks,
      count: Math.max(1, scores.filter((v) => v >= t).length),
      swing: countSwing(scores, t),
    };
  });
  const own = judged[0]!;
  let best = own;
  for (const c of judged.slice(1)) {
    const apart = c.count > MODELS_AGREE * own.count || own.count > MODELS_AGREE * c.count;
    // The exemplar's own colour is no evidence where its count slides (`MAX_SWING`).
    if (apart && (own.swing <= MAX_SWING || c.swing >= STEADY_SWING)) continue;
    const alike = c.swing === best.swing || Math.max(c.swing, best.swing) < STEADY_SWING;
    if (alike ? c.count > best.count : c.swing < best.swing) best = c;
  }
  return best.peaks;
}

/**
 * Candidate objects with their scores: a first search with the exemplar finds the clearest
 * matches and their usual size; a second one with the mean of those matches, at that size,
 * is averaged in.
 */
export async function detect(
  image: Buffer,
  exemplarImage: Buffer,
  exemplarBox: Box,
): Promise<Detections> {
  const handle = await loadCv();
  const { cv } = handle;
  const size = await orientedSize(image);
  const same = image.equals(exemplarImage);
  const exSize = same ? size : await orientedSize(exemplarImage);
  const crop = exemplarCrop(exemplarBox, exSize);
  const s = Math.min(
    1,
    EXEMPLAR_WORK_SIDE / Math.min(crop.width, crop.height),
    Math.sqrt(MAX_WORK_PIXELS / (size.width * size.height)),
  );
  const work = {
    width: Math.max(1, Math.round(size.width * s)),
    height: Math.max(1, Math.round(size.height * s)),
  };
  const tw = Math.max(3, Math.round(crop.width * s));
  const th = Math.max(3, Math.round(crop.height * s));
  const centre = {
    x: Math.min(work.width - 1, Math.round((crop.left + crop.width / 2) * s)),
    y: Math.min(work.height - 1, Math.round((crop.top + crop.height / 2) * s)),
  };
  // Objects cut by the picture's edge are objects too: the picture is searched with a margin
  // of its edge pixels repeated, up to half the exemplar's size, and peaks centred in the margin
  // are dropped. The margin stays within the room the transforms' grid leaves (`searchable`),
  // so that it never makes them larger.
  const half = Math.ceil(Math.max(tw, th) / 2);
  const mx = Math.min(half, Math.floor((evenDftSize(handle, work.width) - work.width) / 2));
  const my = Math.min(half, Math.floor((evenDftSize(handle, work.height) - work.height) / 2));
  const inner = labMat(handle, await decodeRgb(image, undefined, work));
  const lab = new cv.Mat();
  cv.copyMakeBorder(inner, lab, my, my, mx, mx, cv.BORDER_REPLICATE);
  inner.delete();
  const inside = (p: Peak) =>
    p.x >= mx && p.y >= my && p.x < mx + work.width && p.y < my + work.height;
  const grad = orientationMat(handle, lab);
  const [exLab, exGrad] = await exemplarTemplates(handle, exemplarImage, exSize, crop, s, tw, th);
  const firstScales = same ? SAME_PICTURE_SCALES : OTHER_PICTURE_SCALES;
  const templates: Mat[] = [exLab, exGrad];
  // Every search below is of these two images: their transforms are made once.
  const target = searchable(handle, [lab, grad]);
  try {
    const exLayers = (tl: Mat, tg: Mat): Layer[] => [
      { tmpl: tl, weight: 1 },
      { tmpl: tg, weight: GRADIENT_WEIGHT },
    ];
    // In its own picture, where the exemplar's surroundings are seen, a window's lightness is
    // also compared against its surroundings: like objects in light and in shade.
    const exReferences: ColourReference[] = same
      ? [
          {},
          {
            lightness: relativeLightness(handle, target, tw, th, [
              { x: centre.x + mx, y: centre.y + my },
            ]),
          },
        ]
      : [{}];
    const firstMaps = correlate(
      handle,
      target,
      exLayers(exLab, exGrad),
      firstScales,
      same ? SIZE_PRIOR : OTHER_PICTURE_SIZE_PRIOR,
      exReferences,
    );
    const first = peaksIn(handle, firstMaps[0]!, Math.min(tw, th)).filter(inside);
    const firstThreshold = adaptiveThreshold(first.map((p) => p.score));
    const clear = first
      .filter((p) => p.score >= firstThreshold)
      .sort((a, b) => b.score - a.score)
      .slice(0, PROTOTYPE_MATCHES);
    // In its own picture the exemplar's size is the object's; elsewhere the matches tell.
    const clearScales = clear.map((p) => firstScales[p.scaleIndex]!);
    const k = same ? 1 : median(clearScales, 1);
    const w = Math.max(3, Math.round(tw * k));
    const h = Math.max(3, Math.round(th * k));
    const relative = firstScales.map((f) => f / k);
    const protoLab = prototype(handle, lab, clear, w, h, relative);
    const protoGrad = prototype(handle, grad, clear, w, h, relative);
    templates.push(protoLab, protoGrad);
    let exMaps = firstMaps;
    // The exemplar's colours at the objects' size
    let objectLab = exLab;
    if (!same) {
      const sizedLab = new cv.Mat();
      const sizedGrad = new cv.Mat();
      templates.push(sizedLab, sizedGrad);
      cv.resize(exLab, sizedLab, new cv.Size(w, h), 0, 0, cv.INTER_LINEAR);
      cv.resize(exGrad, sizedGrad, new cv.Size(w, h), 0, 0, cv.INTER_LINEAR);
      objectLab = sizedLab;
      exMaps = correlate(
        handle,
        target,
        exLayers(sizedLab, sizedGrad),
        SAME_PICTURE_SCALES,
        SIZE_PRIOR,
      );
    }
    const protoMaps = correlate(
      handle,
      target,
      exLayers(protoLab, protoGrad),
      SAME_PICTURE_SCALES,
      SIZE_PRIOR,
      exReferences.map((r) =>
        r.lightness === undefined || !clear.length
          ? r
          : { lightness: relativeLightness(handle, target, w, h, clear) },
      ),
    );
    const candidates = protoMaps.map((protoMap, i) => {
      const exMap = exMaps[i]!;
      for (let j = 0; j < exMap.data.length; j++)
        exMap.data[j] = (exMap.data[j]! + protoMap.data[j]!) / 2;
      return peaksIn(handle, exMap, Math.min(w, h));
    });
    const found = steadiest(candidates.map((c) => c.filter(inside)));
    const threshold = adaptiveThreshold(found.map((p) => p.score));
    const objects = found.filter((p) => p.score >= threshold);
    // In its own picture the exemplar is read with its surroundings; from another, as given.
    const around = same
      ? lab.roi(
          surroundings(
            handle,
            lab,
            { x: centre.x + mx, y: centre.y + my },
            tw,
            th,
            medianSpacing(objects),
          ),
        )
      : undefined;
    const radial = radialTemplate(handle, around ?? objectLab);
    around?.delete();
    templates.push(radial);
    const [middles] = correlate(handle, target, [{ tmpl: radial, weight: 1 }], [1], 0);
    const moved = recentre(middles!, objects, CENTRING * Math.min(w, h));
    const centred = new Map(objects.map((p, i) => [p, moved[i]!]));
    const peaks = found.map((p) => {
      const c = centred.get(p) ?? p;
      return {
        ...c,
        x: clamp(c.x - mx, 0, work.width - 1),
        y: clamp(c.y - my, 0, work.height - 1),
      };
    });
    return { s, w, h, scales: SAME_PICTURE_SCALES, peaks, threshold };
  } finally {
    target.delete();
    for (const m of [lab, grad, ...templates]) m.delete();
  }
}

export async function countByExemplar(
  image: Buffer,
  exemplarImage: Buffer,
  exemplarBox: Box,
): Promise<CountedObject[]> {
  const { s, w, h, scales, peaks, threshold } = await detect(image, exemplarImage, exemplarBox);
  return peaks
    .filter((p) => p.score >= threshold)
    .map((p) => {
      const k = scales[p.scaleIndex]!;
      const hw = (w * k) / 2;
      const hh = (h * k) / 2;
      return {
        bbox: [(p.x - hw) / s, (p.y - hh) / s, (p.x + hw) / s, (p.y + hh) / s] as Box,
        score: p.score,
      };
    });
}
