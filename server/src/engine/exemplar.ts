import type { CvHandle } from './cv.ts';
import { labMat, orientationMat } from './features.ts';
import { clamp } from './geometry.ts';
import type { Box } from './index.ts';
import { decodeRgb, type Region, type Size } from './picture.ts';

type Mat = InstanceType<CvHandle['cv']['Mat']>;

/** Share of the exemplar's size read around it, so its gradients are not cut at the border. */
const CONTEXT = 0.25;

/**
 * The exemplar box in whole pixels, inside its picture and at least one pixel in size.
 * A box that is not a box, or that misses the picture, would count something arbitrary.
 */
export function exemplarCrop(box: Box, size: Size): Region {
  const [l, t, r, b] = box;
  if (!box.every(Number.isFinite) || r <= l || b <= t)
    throw new RangeError(`exemplar box ${JSON.stringify(box)} is not a box`);
  if (r <= 0 || b <= 0 || l >= size.width || t >= size.height)
    throw new RangeError(`exemplar box ${JSON.stringify(box)} lies outside its picture`);
  const left = Math.floor(clamp(box[0], 0, size.width - 1));
  const top = Math.floor(clamp(box[1], 0, size.height - 1));
  return {
    left,
    top,
    width: Math.ceil(clamp(box[2], left + 1, size.width)) - left,
    height: Math.ceil(clamp(box[3], top + 1, size.height)) - top,
  };
}

/** The exemplar's Lab and orientation templates, tw×th, read at working scale `s`. */
export async function exemplarTemplates(
  handle: CvHandle,
  picture: Buffer,
  size: Size,
  crop: Region,
  s: number,
  tw: number,
  th: number,
): Promise<[Mat, Mat]> {
  const { cv } = handle;
  const ml = Math.floor(clamp(crop.left - crop.width * CONTEXT, 0, crop.left));
  const mt = Math.floor(clamp(crop.top - crop.height * CONTEXT, 0, crop.top));
  const mr = Math.ceil(
    clamp(crop.left + crop.width * (1 + CONTEXT), crop.left + crop.width, size.width),
  );
  const mb = Math.ceil(
    clamp(crop.top + crop.height * (1 + CONTEXT), crop.top + crop.height, size.height),
  );
  const out = {
    width: Math.max(tw, Math.round((mr - ml) * s)),
    height: Math.max(th, Math.round((mb - mt) * s)),
  };
  const lab = labMat(
    handle,
    await decodeRgb(picture, { left: ml, top: mt, width: mr - ml, height: mb - mt }, out),
  );
  const grad = orientationMat(handle, lab);
  try {
    const at = new cv.Rect(
      Math.min(out.width - tw, Math.round((crop.left - ml) * s)),
      Math.min(out.height - th, Math.round((crop.top - mt) * s)),
      tw,
      th,
    );
    return [lab.roi(at).clone(), grad.roi(at).clone()];
  } finally {
    lab.delete();
    grad.delete();
  }
}
