/*
 * Checks that shapes leave renderObjects with a paint style attached, chosen by shape and by
 * whether they brought their own, and with their other fields kept.
 */
import { EShapeName } from '../enums';
import { renderObjects } from '../renderObjects';

describe('renderObjects', () => {
  it('paints boxes with the box paint and circles with their own or the default paint', () => {
    // These values differ from the defaults, so a default written over them would be noticed.
    const own = {
      borderPaintStyle: { style: 'stroke' as const, strokeWidth: 7, color: '#123456' },
      fillPaintStyle: { color: '#654321' },
    };
    const shapes = renderObjects([
      { shapeName: EShapeName.Rect, shapeData: { x: 1, y: 2, width: 3, height: 4 }, id: 'a' },
      { shapeName: EShapeName.Circle, shapeData: { x: 5, y: 6, radius: 7 }, score: 0.5 },
      { shapeName: EShapeName.Circle, shapeData: { x: 5, y: 6, radius: 7 }, paintStyle: own },
    ]);
    // Order, id and score pass through. The first circle has no paint and receives the default
    // border and fill; the second keeps its own.
    expect(shapes).toEqual([
      {
        shapeName: 'rect',
        shapeData: { x: 1, y: 2, width: 3, height: 4 },
        id: 'a',
        paintStyle: { style: 'stroke', strokeWidth: 2, color: '#0D19EB' },
      },
      {
        shapeName: 'circle',
        shapeData: { x: 5, y: 6, radius: 7 },
        score: 0.5,
        paintStyle: {
          borderPaintStyle: { style: 'stroke', strokeWidth: 2, color: '#2EFFC0' },
          fillPaintStyle: { color: '#4D5955' },
        },
      },
      { shapeName: 'circle', shapeData: { x: 5, y: 6, radius: 7 }, paintStyle: own },
    ]);
  });
});
