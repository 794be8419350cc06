/** Phones have no page to reload; the navigator's guard covers every way out. */
export function useUnloadGuard(_guarded: boolean): void {}
