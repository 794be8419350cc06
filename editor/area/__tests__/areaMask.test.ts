/*
 * Runs strokes through the real stroke functions, renders their paths with Skia and reads the
 * result back as a grid of 0 and 1, where 1 means selected. The same grid then decides which
 * detected objects stay, by the cell under their centre. Points are written in photo pixels and
 * converted to view units by the stroke helper, as the handlers expect touches. The last groups
 * test pixel reading and filtering on small data worked out by hand.
 */
import { ESelectDetectAreaSubTool } from '../../enums';
import type { ImageTransform, Point, Size } from '../../types';
import { getDetectRleData, get2DArrayPixes, type AreaMask } from '../areaMask';
import {
  INITIAL_AREA_STATE,
  panHandleChange,
  panHandleEnd,
  panHandleStart,
  revertDetectArea,
  selectAreaTool,
  type AreaState,
} from '../areaStrokes';
import { filterBackendRectsByCenterPoi } from '../filterByCenter';

/**
 * Kept in a constant because a test below checks what the filter logs.
 */
const log = jest.spyOn(console, 'log').mockImplementation(() => {});

const PHOTO: Size = { width: 200, height: 150 };
// Twice the photo's size on screen: a stroke is 20 / 2 = 10 pixels wide.
const ZOOMED: ImageTransform = { offsetX: 0, offsetY: 0, scale: 2 };

/** Draws one stroke through photo points (given in photo pixels, touched in view units). */
function stroke(state: AreaState, points: Point[], transform = ZOOMED): AreaState {
  const context = { originImageSize: PHOTO, curImageTransform: transform };
  // This is the inverse of the conversion the handlers apply, so they arrive back at the photo
  // points given, up to their rounding.
  const view = points.map(({ x, y }) => ({
    x: x * transform.scale + transform.offsetX,
    y: y * transform.scale + transform.offsetY,
  }));
  // The state is passed along in gesture order: the first point starts the stroke, the others
  // extend it, and only the end turns it into finished paths.
  let next = panHandleStart(state, view[0]!, context);
  for (const point of view.slice(1)) next = panHandleChange(next, point, context);
  return panHandleEnd(next, context).state;
}

/**
 * The last point stops one step short of the first, leaving it to the end of the stroke to close
 * the outline. With radius 40 the points lie about 1.4 pixels apart.
 */
function circle(cx: number, cy: number, r: number, steps = 180): Point[] {
  return Array.from({ length: steps }, (_, i) => ({
    x: cx + r * Math.cos((2 * Math.PI * i) / steps),
    y: cy + r * Math.sin((2 * Math.PI * i) / steps),
  }));
}

const line = (from: Point, to: Point): Point[] => [from, to];

/**
 * Rows come first in the grid, so y is the outer index.
 */
function cell(grid: AreaMask, x: number, y: number) {
  return grid[y]![x];
}

/** Cells of the grid at the given photo points. */
const cellsAt = (grid: AreaMask, points: [number, number][]) =>
  points.map(([x, y]) => cell(grid, x, y));

describe('area mask in real Skia', () => {
  // A circle of radius 40 around the centre of the photo, used by several tests below.
  const outlined = stroke(INITIAL_AREA_STATE, circle(100, 75, 40));

  it('is 1 inside a circle outline and on its band of 20 / scale pixels, 0 outside', async () => {
    const grid = await getDetectRleData(outlined.detectAreaPaths, PHOTO);
    expect(grid).toHaveLength(150);
    expect(grid.every((row) => row.length === 200)).toBe(true);
    // Band from radius 35 to 45 along the outline.
    expect(
      cellsAt(grid, [
        [100, 75],
        [130, 75],
        [144, 75],
        [100, 119],
        [56, 75],
      ]),
    ).toEqual([1, 1, 1, 1, 1]);
    // The first two points are 46 pixels from the centre, one beyond the band; (144, 75) above is
    // 44 away and still on it.
    expect(
      cellsAt(grid, [
        [146, 75],
        [100, 121],
        [10, 10],
        [199, 149],
        [0, 0],
      ]),
    ).toEqual([0, 0, 0, 0, 0]);
  });

  // The centres are (100, 75), in the middle of the circle, and (10, 10), far outside it.
  it('keeps objects centred inside and drops those centred outside', async () => {
    const grid = await getDetectRleData(outlined.detectAreaPaths, PHOTO);
    const inside = { bbox: [90, 65, 110, 85] as [number, number, number, number], score: 0.9 };
    const outside = { bbox: [0, 0, 20, 20] as [number, number, number, number], score: 0.8 };
    expect(filterBackendRectsByCenterPoi(grid, [outside, inside])).toEqual([inside]);
  });

  // Opposite windings need a fill rule that accepts any winding other than 0; one that took a
  // single direction would lose a lobe.
  it('counts both lobes of a figure eight as inside', async () => {
    // Lemniscate of Gerono: the lobes wind +1 and −1.
    const eight = Array.from({ length: 240 }, (_, i) => {
      const t = (2 * Math.PI * i) / 240;
      return { x: 100 + 80 * Math.sin(t), y: 75 + 60 * Math.sin(t) * Math.cos(t) };
    });
    const grid = await getDetectRleData(stroke(INITIAL_AREA_STATE, eight).detectAreaPaths, PHOTO);
    expect(
      cellsAt(grid, [
        [50, 75],
        [150, 75],
      ]),
    ).toEqual([1, 1]);
    // The curve spans x 20 to 180 and y 45 to 105, and the band adds 5 pixels, so all four points
    // are clear of it.
    expect(
      cellsAt(grid, [
        [100, 20],
        [100, 130],
        [5, 75],
        [195, 75],
      ]),
    ).toEqual([0, 0, 0, 0]);
  });

  // A tenth of the photo is 20 pixels across and 15 down, so corners at −15 and −10 are accepted.
  // The grid still covers just the photo: row 0 is its top edge.
  it('cuts an outline that leaves the photo by less than a tenth at the photo edge', async () => {
    const corners = [
      { x: -15, y: -10 },
      { x: 100, y: -10 },
      { x: 100, y: 75 },
      { x: -15, y: 75 },
    ];
    const state = stroke(INITIAL_AREA_STATE, corners);
    // A first outline leaves two entries, the dimmed outside and the cleared outline.
    expect(state.detectAreaPaths).toHaveLength(2);
    const grid = await getDetectRleData(state.detectAreaPaths, PHOTO);
    expect(grid).toHaveLength(150);
    expect(
      cellsAt(grid, [
        [0, 0],
        [90, 60],
        [0, 70],
      ]),
    ).toEqual([1, 1, 1]);
    expect(
      cellsAt(grid, [
        [120, 100],
        [199, 0],
        [0, 149],
      ]),
    ).toEqual([0, 0, 0]);
  });

  it('lets a later reduce stroke win over an earlier add stroke at the same place', async () => {
    // The outline adds; strokes across the dimmed outside, 10 pixels wide.
    let state = stroke(INITIAL_AREA_STATE, circle(100, 75, 40));
    expect(state.activeSelectAreaTool).toBe(ESelectDetectAreaSubTool.AddArea);
    // No tool is chosen here because finishing the outline has switched to adding. The stroke
    // covers y 10 to 20 and stays apart from the circle, whose band begins at y = 30.
    state = stroke(state, line({ x: 10, y: 15 }, { x: 190, y: 15 }));
    let grid = await getDetectRleData(state.detectAreaPaths, PHOTO);
    expect(
      cellsAt(grid, [
        [20, 15],
        [100, 19],
        [180, 11],
      ]),
    ).toEqual([1, 1, 1]);

    // The tool must be selected before the stroke starts. This one covers the left half of the
    // earlier line only, so (150, 15) and the circle keep their 1.
    state = stroke(
      selectAreaTool(state, ESelectDetectAreaSubTool.ReduceArea),
      line({ x: 10, y: 15 }, { x: 100, y: 15 }),
    );
    grid = await getDetectRleData(state.detectAreaPaths, PHOTO);
    expect(
      cellsAt(grid, [
        [20, 15],
        [90, 15],
      ]),
    ).toEqual([0, 0]);
    expect(
      cellsAt(grid, [
        [150, 15],
        [100, 75],
      ]),
    ).toEqual([1, 1]);
  });

  it('continues a stroke straight across points beyond the margin', async () => {
    // The outline runs 10 pixels outside the photo on all sides, within the margin, so the whole
    // photo is selected and any 0 below comes from the reduce stroke.
    let state = stroke(INITIAL_AREA_STATE, [
      { x: -10, y: -10 },
      { x: 210, y: -10 },
      { x: 210, y: 160 },
      { x: -10, y: 160 },
    ]);
    state = selectAreaTool(state, ESelectDetectAreaSubTool.ReduceArea);
    // The middle point lies far below the photo and is skipped.
    state = stroke(state, [
      { x: 20, y: 100 },
      { x: 100, y: 400 },
      { x: 180, y: 100 },
    ]);
    // With the middle point skipped, the stroke is a level line at y = 100 covering 95 to 105. Had
    // the point been followed, (100, 100) would still be 1.
    const grid = await getDetectRleData(state.detectAreaPaths, PHOTO);
    expect(
      cellsAt(grid, [
        [100, 100],
        [60, 103],
      ]),
    ).toEqual([0, 0]);
    expect(
      cellsAt(grid, [
        [100, 120],
        [100, 80],
      ]),
    ).toEqual([1, 1]);
  });

  it('undoes with three entries to the outline alone, then to nothing', async () => {
    let state = stroke(INITIAL_AREA_STATE, circle(100, 75, 40));
    state = stroke(state, line({ x: 10, y: 15 }, { x: 190, y: 15 }));
    expect(state.detectAreaPaths).toHaveLength(3);

    // One undo removes the added line, the last of the three entries, and the dimming returns at
    // (20, 15).
    let step = revertDetectArea(state);
    expect(step.changed).toHaveLength(2);
    expect(step.state.activeSelectAreaTool).toBe(ESelectDetectAreaSubTool.AddArea);
    const grid = await getDetectRleData(step.state.detectAreaPaths, PHOTO);
    expect(
      cellsAt(grid, [
        [20, 15],
        [100, 75],
      ]),
    ).toEqual([0, 1]);

    // The two remaining entries came from one gesture and go together; leaving one would break the
    // pair. The tool falls back to the one a first outline is drawn with.
    step = revertDetectArea(step.state);
    expect(step.changed).toEqual([]);
    expect(step.state.activeSelectAreaTool).toBe(ESelectDetectAreaSubTool.ReduceArea);
    // An empty list means that the area changed to nothing, undefined that there was nothing to
    // undo.
    expect(revertDetectArea(step.state).changed).toBeUndefined();
  });

  it('undoes an outline alone (two entries) to nothing at once', () => {
    const state = stroke(INITIAL_AREA_STATE, circle(100, 75, 40));
    expect(state.detectAreaPaths).toHaveLength(2);
    const step = revertDetectArea(state);
    expect(step.changed).toEqual([]);
    expect(step.state.detectAreaPaths).toEqual([]);
    expect(step.state.activeSelectAreaTool).toBe(ESelectDetectAreaSubTool.ReduceArea);
  });

  it('gives no rows without a photo size', async () => {
    expect(await getDetectRleData(outlined.detectAreaPaths, undefined)).toEqual([]);
  });

  // The negative width makes the rendering fail. The promise still resolves, with the same empty
  // grid as for an unknown size, and a filter given that grid keeps no objects.
  it('logs a failed rendering and gives no rows', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await getDetectRleData(outlined.detectAreaPaths, { width: -5, height: 10 })).toEqual([]);
    expect(error).toHaveBeenCalledWith('getDetectRleData failed:', expect.anything());
    error.mockRestore();
  });
});

describe('get2DArrayPixes', () => {
  // Alphas of a 3 × 2 picture.
  const alphas = [0, 140, 255, 1, 0, 0];
  // The colour bytes are all 9 and must not influence the result; only the alpha counts.
  const bytes = alphas.flatMap((alpha) => [9, 9, 9, alpha]);
  const aligned = new Uint8Array(bytes);
  // A view that starts one byte into its buffer cannot be read a word at a time.
  const unaligned = new Uint8Array(new Uint8Array([7, ...bytes]).buffer, 1);

  // Inverting gives 1 where the alpha is 0, which suits a mask whose painted part is the dimmed
  // outside. Any alpha above 0 counts as painted, so 1 is treated like 255. Both ways of reading
  // the buffer must agree.
  it.each([
    [
      'aligned',
      aligned,
      true,
      [
        [1, 0, 0],
        [0, 1, 1],
      ],
    ],
    [
      'aligned',
      aligned,
      false,
      [
        [0, 1, 1],
        [1, 0, 0],
      ],
    ],
    [
      'unaligned',
      unaligned,
      true,
      [
        [1, 0, 0],
        [0, 1, 1],
      ],
    ],
    [
      'unaligned',
      unaligned,
      false,
      [
        [0, 1, 1],
        [1, 0, 0],
      ],
    ],
  ])('reads %s pixels rows first (invert %p)', (_name, pixels, invert, expected) => {
    // Rows are copied to plain arrays so that the comparison is about values, not the array type.
    expect(get2DArrayPixes(3, 2, pixels, invert).map((row) => Array.from(row))).toEqual(expected);
  });
});

describe('filterBackendRectsByCenterPoi', () => {
  // 4 wide, 3 high: all ones except row 1, column 2.
  const grid = [
    [1, 1, 1, 1],
    [1, 1, 0, 1],
    [1, 1, 1, 1],
  ];
  // A centre is halfway between opposite corners, rounded down: (1.5 + 3.9) / 2 = 2.7 gives column
  // 2. For the second object −0.05 gives −1; cutting off the fraction would give 0 and wrongly
  // land on the grid.
  const objects = [
    { bbox: [1.5, 0.5, 3.9, 2.9], score: 1 }, // centre (2, 1): on the zero
    { bbox: [-1, -1, 0.9, 0.9], score: 2 }, // centre (−1, −1): outside the grid
    { bbox: [0, 0, 1, 1], score: 3 }, // centre (0, 0)
    { bbox: [6, 1, 8, 1], score: 4 }, // centre (7, 1): beyond the columns
    { bbox: [3, 2, 4, 3.9], score: 5 }, // centre (3, 2)
  ] as { bbox: [number, number, number, number]; score: number }[];

  it('keeps, in order and unchanged, only objects centred on a non-zero cell', () => {
    const kept = filterBackendRectsByCenterPoi(grid, objects);
    expect(kept).toEqual([objects[2], objects[4]]);
    // The kept entry is the same object that went in, not a copy.
    expect(kept[0]).toBe(objects[2]);
    expect(log).toHaveBeenCalledWith('filterBackendRectsByCenterPoi length:', 2);
  });

  it('drops everything with a grid of no rows', () => {
    expect(filterBackendRectsByCenterPoi([], objects)).toEqual([]);
  });
});
