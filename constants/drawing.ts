// Drawing constants of the editor and the result image; free of platform modules so that the
// drawing code also runs under plain CanvasKit.
export const DEFAULT_FILL_COLOR = '#4D5955';
export const DEFAULT_STROKE_WIDTH = 2;
export const DRAW_CIRCLE_RADIUS = 4;
export const DETECT_AREA_STROKE_WIDTH = 20;
