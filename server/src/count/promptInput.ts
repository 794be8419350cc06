/*
 * Turns a prompt's JSON text into a typed point or box and fits it to a picture. parsePrompt
 * checks only shape and finite numbers, as it has no picture size; checkPointInside and clampBox
 * apply the bounds afterwards.
 */
import type { Box } from '../engine/index.ts';
import { invalid } from '../http/apiError.ts';

export type PromptInput =
  | { prompt_type: 'point'; point: [number, number] }
  | { prompt_type: 'rect'; box: Box; placeholder: boolean };

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Parses the `prompt` field: JSON with prompt_type "point" ([x, y]) or "rect" ([[l, t, r, b]]). */
export function parsePrompt(text: string): PromptInput {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalid('prompt: not JSON');
  }
  // JSON null parses but cannot be destructured, so it becomes an empty object and reaches the
  // last refusal.
  const { prompt_type: type, prompt_data: data } = (value ?? {}) as {
    prompt_type?: unknown;
    prompt_data?: unknown;
  };
  if (type === 'point') {
    if (!Array.isArray(data) || data.length !== 2 || !data.every(finite)) {
      throw invalid('prompt: a point prompt needs prompt_data [x, y]');
    }
    return { prompt_type: 'point', point: data as [number, number] };
  }
  if (type === 'rect') {
    const box: unknown = Array.isArray(data) && data.length === 1 ? data[0] : undefined;
    if (!Array.isArray(box) || box.length !== 4 || !box.every(finite)) {
      throw invalid('prompt: a rect prompt needs prompt_data [[left, top, right, bottom]]');
    }
    // Four edges of -1 are flagged, not refused. Test the flag before clampBox, which would throw:
    // the clamped width is -1 - 0.
    const placeholder = box.every((edge) => edge === -1);
    return { prompt_type: 'rect', box: box as Box, placeholder };
  }
  throw invalid('prompt: prompt_type must be "point" or "rect"');
}

export interface Size {
  width: number;
  height: number;
}

export function checkPointInside(
  [x, y]: [number, number],
  { width, height }: Size,
): [number, number] {
  // Right and bottom edges are exclusive: at width 100, x = 99.5 passes and 100 is refused.
  if (x < 0 || y < 0 || x >= width || y >= height)
    throw invalid('prompt: the point lies outside the picture');
  return [x, y];
}

/** The box cut to the picture; a box with nothing left inside it is refused. */
export function clampBox([left, top, right, bottom]: Box, { width, height }: Size): Box {
  // Corners may come in either order: in a 100 by 80 picture, [120, 10, 40, 50] becomes [40, 10,
  // 100, 50].
  const clamped: Box = [
    Math.max(0, Math.min(left, right)),
    Math.max(0, Math.min(top, bottom)),
    Math.min(width, Math.max(left, right)),
    Math.min(height, Math.max(top, bottom)),
  ];
  if (clamped[2] - clamped[0] < 1 || clamped[3] - clamped[1] < 1) {
    throw invalid('prompt: the box does not cover any of the picture');
  }
  return clamped;
}
