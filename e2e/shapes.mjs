// Points of the counted objects and of the outlines drawn around them, in photo pixels.
import { CAMERA } from './pictures.mjs';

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

/** The camera photo's fit into a drawing area: the longer side matches, the other is centred. */
export function containFit(area) {
  const scale = Math.min(area.width / CAMERA.width, area.height / CAMERA.height);
  return {
    scale,
    toView: ({ x, y }) => ({
      x: area.x + (area.width - CAMERA.width * scale) / 2 + x * scale,
      y: area.y + (area.height - CAMERA.height * scale) / 2 + y * scale,
    }),
  };
}
