import { State } from 'react-native-gesture-handler';

/** The events of a tap at (x, y), for `fireGestureHandler`. */
export const tapEvents = (x: number, y: number) => [
  { state: State.BEGAN, x, y },
  { state: State.ACTIVE, x, y },
  { state: State.END, x, y },
];

/** The events of a pan from (x, y), activated there, then moved by the given total translations. */
export const panEvents = (x: number, y: number, moves: [number, number][]) => [
  { state: State.BEGAN, x, y, translationX: 0, translationY: 0 },
  { state: State.ACTIVE, x, y, translationX: 0, translationY: 0 },
  ...moves.map(([tx, ty]) => ({
    state: State.ACTIVE,
    x: x + tx,
    y: y + ty,
    translationX: tx,
    translationY: ty,
  })),
  { state: State.END },
];
