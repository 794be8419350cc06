/** iOS builds draw the whole screen at once: their transition does not stall on it. */
export function usePageInteractions(): boolean {
  return true;
}
