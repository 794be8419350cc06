/*
 * Tests the stroke state on its own, without rendering: which blend mode a stroke gets, where it
 * may start, and what the state holds during a stroke, after the first outline and after clearing.
 * Start, change and end each return a new step of the state, and the end also reports the changed
 * list of paths, or undefined if nothing was drawn.
 */
import { ESelectDetectAreaSubTool } from '../../enums';
import {
  areaBlendMode,
  clearDetectArea,
  INITIAL_AREA_STATE,
  panHandleChange,
  panHandleEnd,
  panHandleStart,
} from '../areaStrokes';

/**
 * At scale 0.5 one view unit is two photo pixels, and the offset of 10 puts the photo's corner at
 * view (10, 10).
 */
const context = {
  originImageSize: { width: 100, height: 50 },
  curImageTransform: { offsetX: 10, offsetY: 10, scale: 0.5 },
};

describe('area strokes', () => {
  // Clearing removes the dimming and so selects; painting with "src" restores it. An outline
  // clears whatever the tool, otherwise the tool decides.
  it.each([
    [true, ESelectDetectAreaSubTool.ReduceArea, 'clear'],
    [true, ESelectDetectAreaSubTool.AddArea, 'clear'],
    [false, ESelectDetectAreaSubTool.AddArea, 'clear'],
    [false, ESelectDetectAreaSubTool.ReduceArea, 'src'],
  ])('outline %p with tool %p blends %p', (isOutline, tool, blend) => {
    expect(areaBlendMode(isOutline, tool)).toBe(blend);
  });

  // The margin is a tenth of each side, here 10 pixels across and 5 down, and its border still
  // counts. Half a view unit further up is one photo pixel too far.
  it.each([
    // view point; photo point ceil((v − 10) / 0.5)
    ['on the margin corner', { x: 5, y: 7.5 }, true], // (−10, −5)
    ['just beyond the margin above', { x: 5, y: 7 }, false], // (−10, −6)
    ['beyond the margin on the left', { x: 4, y: 10 }, false], // (−12, 0)
    ['beyond the margin below', { x: 20, y: 43.5 }, false], // (20, 67)
    ['on the photo', { x: 30, y: 20 }, true],
  ])('a stroke starting %s draws: %p', (_name, point, draws) => {
    const state = panHandleStart(INITIAL_AREA_STATE, point, context);
    expect(state.drawing).toBe(draws);
    expect(Boolean(state.editingDetectArea)).toBe(draws);
  });

  it('draws nothing before the photo size is known', () => {
    const state = panHandleStart(INITIAL_AREA_STATE, { x: 30, y: 20 }, {});
    expect(state.drawing).toBe(false);
    // The end is given a full context, yet a stroke that never began must not produce a change.
    expect(panHandleEnd(state, context).changed).toBeUndefined();
  });

  // The width is kept in photo pixels, so 20 view units at scale 0.5 become 20 / 0.5 = 40. While
  // in progress the outline paints with "src"; it turns to "clear" when finished.
  it('shows the first outline in progress as a dim line of 20 view units', () => {
    let state = panHandleStart(INITIAL_AREA_STATE, { x: 30, y: 20 }, context);
    state = panHandleChange(state, { x: 40, y: 30 }, context);
    expect(state.editingDetectArea?.paintStyle).toMatchObject({
      style: 'stroke',
      blendMode: 'src',
      strokeWidth: 40,
      color: 'rgba(25, 25, 25, 0.55)',
      strokeCap: 'round',
      strokeJoin: 'round',
    });
    // One point from the start and one from the single change.
    expect(state.editingDetectArea?.shapeData.countPoints()).toBe(2);
  });

  it('closes the first outline into [outside, outline] and switches to adding', () => {
    let state = panHandleStart(INITIAL_AREA_STATE, { x: 20, y: 20 }, context);
    state = panHandleChange(state, { x: 50, y: 20 }, context);
    state = panHandleChange(state, { x: 50, y: 30 }, context);
    const { state: ended, changed } = panHandleEnd(state, context);
    // The reported list is the very one in the state, so the two cannot differ.
    expect(changed).toBe(ended.detectAreaPaths);
    // The order matters when drawn: the outside is filled first, then the outline clears its band
    // from that fill.
    const [outside, outline] = ended.detectAreaPaths;
    expect(outside?.paintStyle).toMatchObject({ style: 'fill', blendMode: 'src' });
    expect(outline?.paintStyle).toMatchObject({ style: 'stroke', blendMode: 'clear' });
    // The path data ends in Z, the SVG close command, though the gesture stopped away from its
    // first point.
    expect(outline?.shapeData.toSVGString()).toMatch(/Z$/i);
    expect(ended.activeSelectAreaTool).toBe(ESelectDetectAreaSubTool.AddArea);
    expect(ended.editingDetectArea).toBeUndefined();
    expect(ended.drawing).toBe(false);
  });

  // Clearing also resets the tool, so the next stroke starts as a first outline again. The empty
  // list, unlike undefined, tells the caller that there is a change to pass on.
  it('clears from any state and reports the empty list', () => {
    const state = { ...INITIAL_AREA_STATE, activeSelectAreaTool: ESelectDetectAreaSubTool.AddArea };
    expect(clearDetectArea(state)).toEqual({
      state: { ...INITIAL_AREA_STATE },
      changed: [],
    });
  });
});
