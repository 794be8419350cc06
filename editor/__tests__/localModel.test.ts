/*
 * Checks the path from a photo and a tap to an object box: pixels become planar channels, these
 * and the tap become tensors, a session returns a mask, and the mask is reduced to its bounds. The
 * run tests use a small Skia picture and a fake session, so no real model is needed. A missing
 * session or photo must end in undefined, not in a rejected promise.
 */
import { Skia } from '@shopify/react-native-skia';
import { InferenceSession } from 'onnxruntime-react-native';

import { store } from '@/store';

import {
  getBounds,
  localAiBuildPrompt,
  modelInputs,
  runModel,
  toPlanarChannels,
} from '../localModel';

jest.spyOn(console, 'log').mockImplementation(() => {});

describe('getBounds', () => {
  // A cell belongs to the object from 0 upwards: the 0 in the last row of the blob stretches its
  // height to 1. Sizes are last index minus first, so a single cell has size 0. An empty mask
  // keeps the starting bounds, the grid size as minimum and 0 as maximum, hence the negative
  // sizes.
  it.each([
    [
      'a blob',
      [
        [-1, -1, -1, -1],
        [-1, 0.5, 2, -1],
        [-1, -1, 0, -1],
      ],
      { x: 1, y: 1, width: 1, height: 1 },
    ],
    [
      'a single cell',
      [
        [-3, 0],
        [-3, -3],
      ],
      { x: 1, y: 0, width: 0, height: 0 },
    ],
    [
      'no object cell',
      [
        [-1, -1, -1],
        [-1, -1, -1],
      ],
      { x: 3, y: 2, width: -3, height: -2 },
    ],
  ])('of %s', (_name, rows, expected) => {
    expect(getBounds(rows.flat(), rows.length, rows[0]!.length)).toEqual(expected);
  });
});

describe('model inputs', () => {
  // A 2 × 1 picture: red-ish, then blue-ish pixel.
  const pixels = [255, 51, 0, 255, 0, 102, 255, 7];

  // Red comes first for both pixels (255 and 0 give 1, 0), then green (51 and 102 give 0.2, 0.4),
  // then blue. Math.fround is needed because a Float32Array holds 0.2 only to single precision.
  it('lays the channels out in planes, rows first, alpha dropped', () => {
    expect(Array.from(toPlanarChannels(pixels, 2, 1))).toEqual(
      [1, 0, 0.2, 0.4, 0, 1].map((v) => Math.fround(v)),
    );
  });

  // Image dimensions are ordered batch, channels, height, width. The tap (5, 7) is sent together
  // with a second point 10 pixels to its right, (15, 7), both with label 1.
  it('names and shapes the three tensors', () => {
    const inputs = modelInputs(toPlanarChannels(pixels, 2, 1), 2, 1, { x: 5, y: 7 });
    expect(inputs.batched_images.dims).toEqual([1, 3, 1, 2]);
    expect(inputs.batched_images.type).toBe('float32');
    expect(inputs.batched_point_coords.dims).toEqual([1, 1, 2, 2]);
    expect(Array.from(inputs.batched_point_coords.data as Float32Array)).toEqual([5, 7, 15, 7]);
    expect(inputs.batched_point_labels.dims).toEqual([1, 1, 2]);
    expect(Array.from(inputs.batched_point_labels.data as Float32Array)).toEqual([1, 1]);
  });
});

describe('runModel', () => {
  // Width and height differ on purpose of the checks below: swapping them would show up in the
  // dims and in the bounds.
  function photo() {
    const surface = Skia.Surface.Make(3, 2)!;
    surface.getCanvas().clear(Skia.Color('#FF0000'));
    return surface.makeImageSnapshot();
  }

  it('runs the session on the photo and bounds its mask', async () => {
    // Read in rows of 3, the mask is [−1, 3, −1] and [−1, 0, 0], so columns 1 to 2 and rows 0 to 1
    // are covered.
    const run = jest.fn(async () => ({
      output_masks: { data: Float32Array.of(-1, 3, -1, -1, 0, 0) },
    }));
    const box = await runModel(photo(), { x: 1, y: 0 }, { run } as never);
    expect(box).toEqual({ x: 1, y: 0, width: 1, height: 1 });
    const [inputs] = run.mock.calls[0] as unknown as [Record<string, { dims: number[] }>];
    expect(inputs.batched_images!.dims).toEqual([1, 3, 2, 3]);
  });

  it('loads the model without a session, then yields nothing for this tap', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const create = jest.spyOn(InferenceSession, 'create');
    expect(await runModel(photo(), { x: 1, y: 0 }, null)).toBeUndefined();
    // The placeholder model has no file, so no session is created and none is kept.
    expect(create).not.toHaveBeenCalled();
    // The failed load leaves the stored session null, and its TypeError is logged instead of
    // reaching the caller.
    expect(store.getState().count.modelSession).toBeNull();
    expect(error).toHaveBeenCalledWith('error:', expect.any(TypeError));
    error.mockRestore();
  });

  it('yields nothing on the device builder without a photo', async () => {
    expect(await localAiBuildPrompt(undefined, { x: 1, y: 1 }, undefined)).toBeUndefined();
  });
});
