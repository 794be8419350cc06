import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/** A value that gesture handlers read and write at once, and React renders when told. */
export interface Cell<T> {
  get: () => T;
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createCell<T>(initial: T): Cell<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A cell that lives as long as the component. */
export function useCell<T>(initial: T): Cell<T> {
  const [cell] = useState(() => createCell(initial));
  return cell;
}

/** A cell and its value, rendered on every change. */
export function useCellState<T>(initial: T): [T, Cell<T>] {
  const cell = useCell(initial);
  return [useSyncExternalStore(cell.subscribe, cell.get, cell.get), cell];
}

/** The latest value given while rendering, for handlers that run later. */
export function useLatest<T>(value: T): Cell<T> {
  const cell = useCell(value);
  useLayoutEffect(() => cell.set(value));
  return cell;
}
