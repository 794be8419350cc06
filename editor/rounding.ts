/** `value` with `decimals` decimals, as fixed-point formatting rounds its binary value. */
export function fixedFloatNum(value: number, decimals = 2): number {
  return Number(value.toFixed(decimals));
}

/** `value` rounded down to `decimals` decimals. */
export function floorFloatNum(value: number, decimals = 2): number {
  const factor = 10 ** decimals;
  return Math.floor(value * factor) / factor;
}
