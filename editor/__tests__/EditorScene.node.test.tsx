/*
 * Renders the scene with CanvasKit onto an offscreen surface and checks single pixels, so it
 * covers real blending, stroke widths and clipping that node checks cannot see. The Skia module is
 * replaced by a headless one, and CanvasKit has to be loaded before the first Skia object is made.
 * Each test draws once and receives a function that reads a pixel by position.
 */
import { Skia, type SkImage } from '@shopify/react-native-skia';
import {
  drawOffscreen,
  makeOffscreenSurface,
} from '@shopify/react-native-skia/lib/commonjs/headless';

import {
  INITIAL_AREA_STATE,
  panHandleEnd,
  panHandleStart,
  panHandleChange,
  selectAreaTool,
} from '../area/areaStrokes';
import { EditorScene, type EditorSceneProps } from '../EditorScene';
import { EditorMode, ESelectDetectAreaSubTool, EShapeName } from '../enums';
import { renderObjects } from '../renderObjects';
import { loadCanvasKit } from '../testing/headlessSkia';

// Jest lifts this call above the imports, so the factory cannot use them and fetches the headless
// module itself.
jest.mock('@shopify/react-native-skia', () =>
  jest
    .requireActual<typeof import('../testing/headlessSkia')>('../testing/headlessSkia')
    .headlessSkia(),
);

/**
 * Both the side of the surface and the row length used to find a pixel.
 */
const SIZE = 100;

/** A 50 × 50 photo, white. */
function whitePhoto(): SkImage {
  const surface = Skia.Surface.Make(50, 50)!;
  surface.getCanvas().clear(Skia.Color('#FFFFFF'));
  return surface.makeImageSnapshot();
}

/**
 * Draws one frame with the given props over minimal defaults and returns a reader for its pixels.
 */
async function draw(props: Partial<EditorSceneProps>) {
  const image = await drawOffscreen(
    makeOffscreenSurface(SIZE, SIZE),
    <EditorScene
      editorMode={EditorMode.TapPrompt}
      objectShapes={[]}
      detectAreaPaths={[]}
      {...props}
    />,
  );
  const pixels = image.readPixels()!;
  // Four bytes per pixel, row after row: (50, 12) starts at (12 * 100 + 50) * 4 = 5000.
  // Coordinates must be whole numbers from 0 to 99, as an x of 100 would read the start of the
  // next row.
  return (x: number, y: number) =>
    Array.from(pixels.slice((y * SIZE + x) * 4, (y * SIZE + x) * 4 + 4));
}

const WHITE = [255, 255, 255, 255];
const NOTHING = [0, 0, 0, 0];
const BOX_BLUE = [13, 25, 235, 255];
/**
 * Filled in beforeAll, since an image cannot be made until CanvasKit is loaded. Use it inside
 * tests, not while they are being declared.
 */
let photo: Pick<EditorSceneProps, 'bgImage' | 'originImageSize'>;
beforeAll(async () => {
  await loadCanvasKit();
  photo = { bgImage: whitePhoto(), originImageSize: { width: 50, height: 50 } };
});
// The photo fills (10, 10)–(90, 90).
const transform = { offsetX: 10, offsetY: 10, scale: 1.6 };

describe('EditorScene in real Skia', () => {
  it('draws the photo under the transform', async () => {
    const at = await draw({ ...photo, transform });
    expect([at(10, 10), at(89, 89), at(50, 50)]).toEqual([WHITE, WHITE, WHITE]);
    // The photo ends at 10 + 50 * 1.6 = 90, so pixel 89 is its last column and pixel 90 is already
    // empty.
    expect([at(9, 50), at(90, 50), at(50, 9)]).toEqual([NOTHING, NOTHING, NOTHING]);
  });

  it('draws the box 2 view units wide with handles of radius 4 at every zoom', async () => {
    const box = { x: 10, y: 10, width: 25, height: 25 };
    // View box (26, 26)–(66, 66).
    const at = await draw({ ...photo, transform, editingObject: box });
    expect([at(26, 46), at(65, 46), at(46, 26)]).toEqual([BOX_BLUE, BOX_BLUE, BOX_BLUE]);
    // The line straddles the side at 26 and covers 25 to 27, so pixel 28 is clear. Row 40 also
    // avoids the left handle, which spans 42 to 50.
    expect([at(28, 40), at(46, 46)]).toEqual([WHITE, WHITE]);
    // Handle on the middle of the top side: 4 units around (46, 26).
    expect([at(46, 23), at(46, 28)]).toEqual([BOX_BLUE, BOX_BLUE]);
    expect(at(46, 20)).toEqual(WHITE);
  });

  it('draws the box without handles outside TapPrompt', async () => {
    const box = { x: 10, y: 10, width: 25, height: 25 };
    const at = await draw({
      ...photo,
      transform,
      editingObject: box,
      editorMode: EditorMode.SelectDetectArea,
    });
    expect(at(46, 26)).toEqual(BOX_BLUE);
    // Both points lie off the line but within a handle's radius, so white means that no handle was
    // drawn.
    expect([at(46, 23), at(46, 28)]).toEqual([WHITE, WHITE]);
  });

  it('draws circles as a ring and a filled disc, and every shape as the first one', async () => {
    const shapes = renderObjects([
      { shapeName: EShapeName.Circle, shapeData: { x: 25, y: 25, radius: 10 } },
      { shapeName: EShapeName.Rect, shapeData: { x: 0, y: 0, width: 5, height: 5 } },
    ]);
    const at = await draw({
      ...photo,
      transform: { offsetX: 0, offsetY: 0, scale: 2 },
      objectShapes: shapes,
    });
    // Ring of width 2 at radius 10 (view radius 20, width 4), disc inside.
    expect(at(50, 50)).toEqual([77, 89, 85, 255]);
    // Pixel 31 lies about 18.5 from the centre at (50, 50), inside the ring, which runs from 18 to
    // 22.
    expect(at(50, 31)).toEqual([46, 255, 192, 255]);
    // The rectangle, not of the first kind, draws nothing.
    expect([at(0, 0), at(9, 1)]).toEqual([WHITE, WHITE]);
  });

  it('dims outside the area and clears brush dimming beyond the photo', async () => {
    // Must hold the same transform the scene is drawn with, or the strokes would land elsewhere on
    // the photo.
    const context = { originImageSize: { width: 50, height: 50 }, curImageTransform: transform };
    // An outline around the photo's middle, in view units.
    const corners = [
      { x: 30, y: 30 },
      { x: 70, y: 30 },
      { x: 70, y: 70 },
      { x: 30, y: 70 },
    ];
    // Each step returns the state for the next one, in the order start, change, end. The end step
    // wraps it in an object, hence the .state.
    let state = panHandleStart(INITIAL_AREA_STATE, corners[0]!, context);
    for (const point of corners.slice(1)) state = panHandleChange(state, point, context);
    state = panHandleEnd(state, context).state;
    // A reducing stroke along the photo's top edge, half of it above the photo.
    state = selectAreaTool(state, ESelectDetectAreaSubTool.ReduceArea);
    state = panHandleChange(
      panHandleStart(state, { x: 20, y: 8 }, context),
      { x: 80, y: 8 },
      context,
    );
    state = panHandleEnd(state, context).state;
    const at = await draw({ ...photo, transform, detectAreaPaths: state.detectAreaPaths });
    expect(at(50, 50)).toEqual(WHITE);
    // Dimmed photo: white under 55 % of (25, 25, 25).
    expect(at(15, 50)).toEqual([129, 129, 129, 255]);
    // Dimmed on the photo, erased above it.
    expect(at(50, 12)).toEqual([129, 129, 129, 255]);
    // The brush reaches this pixel too, but it is above the photo's top at 10, so no dimming may
    // remain.
    expect(at(50, 5)).toEqual(NOTHING);
  });
});
