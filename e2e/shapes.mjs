// Points of the counted objects and of the outlines drawn around them, in photo pixels.

/** The centre of a counted object's box, in whole pixels. */
export const centreOf = ({ bbox: [x1, y1, x2, y2] }) => ({
  x: Math.floor((x1 + x2) / 2),
  y: Math.floor((y1 + y2) / 2),
});

/** The corners of a rectangle in drawing order, back to the first, for an outline stroke. */
export const closedOutline = ({ x0, y0, x1, y1 }) => [
  { x: x0, y: y0 },
  { x: x1, y: y0 },
  { x: x1, y: y1 },
  { x: x0, y: y1 },
  { x: x0, y: y0 },
];
