import type { CountMark } from '@/utils/result/countMarks';

/** One counted object in the positions export, in photo pixels. */
export interface PositionRow {
  x: number;
  y: number;
  radius: number;
  added: boolean;
}

export interface PositionsSource {
  taskId: number | null | undefined;
  photo: { width: number; height: number } | null | undefined;
  marks: readonly CountMark[];
  /** The radius the circles are drawn with now. */
  radius: number;
}

export interface PositionFile {
  name: string;
  mimeType: string;
  text: string;
}

const CSV_HEADER = 'x,y,radius,added';

/** Hundredths of a pixel are as fine as a tap or a box centre gets. */
const pixels = (value: number) => Math.round(value * 100) / 100;

export function positionRows({ marks, radius }: PositionsSource): PositionRow[] {
  return marks.map((mark) => ({
    x: pixels(mark.x),
    y: pixels(mark.y),
    radius: pixels(radius),
    added: mark.objectIndex === undefined,
  }));
}

export function positionsCsv(rows: readonly PositionRow[]): string {
  const lines = rows.map(({ x, y, radius, added }) => `${x},${y},${radius},${added}`);
  return [CSV_HEADER, ...lines].join('\n') + '\n';
}

export function positionsJson(source: PositionsSource, rows: readonly PositionRow[]): string {
  const photo = source.photo ? { width: source.photo.width, height: source.photo.height } : null;
  return JSON.stringify(
    { taskId: source.taskId ?? null, photo, count: rows.length, objects: rows },
    null,
    2,
  );
}

/** The CSV and the JSON of one export, named like the result image: `result_<time>_positions`. */
export function positionFiles(source: PositionsSource, now = Date.now()): PositionFile[] {
  const rows = positionRows(source);
  const name = `result_${now}_positions`;
  return [
    { name: `${name}.csv`, mimeType: 'text/csv', text: positionsCsv(rows) },
    { name: `${name}.json`, mimeType: 'application/json', text: positionsJson(source, rows) },
  ];
}
